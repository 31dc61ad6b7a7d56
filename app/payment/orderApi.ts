import type { Paged } from '../core/ApiHost';
import { api } from '../core/api';
import type { OrderFilter, PlaceProjectOrder, ProjectOrderRecord } from './orderTypes';

export const PROJECT_ORDER_PAGE_SIZE = 5;

export const orderApi = {
  placeProjectOrder: (body: PlaceProjectOrder) => api.post<ProjectOrderRecord>('/api/order/placeprojectorder', body),
  projectOrders: (filter: OrderFilter, page: number) =>
    api.post<Paged<ProjectOrderRecord>>('/api/order/getprojectorders', {
      Status: { Value: filter },
      CreateTime: { Sort: -1 },
      Pager: { PageNumber: page, PageSize: PROJECT_ORDER_PAGE_SIZE },
    }),
  projectOrderDetail: (id: number) => api.get<ProjectOrderRecord>(`/api/order/projectorderdetail/${id}`),
  cancelProjectOrder: (id: number) => api.post<null>(`/api/order/cancelprojectorder/${id}`, {}),
  deleteProjectOrder: (id: number) => api.post<null>(`/api/order/deleteprojectorder/${id}`, {}),
};
