/*
 * Maps the order calls of pledges and products to host paths, with one object for each kind. The
 * methods keep no state and catch no errors: they shape the path and body and hand back what api
 * returns, so failures and refreshing the lists are left to the caller. Single records are read by
 * GET with the ID in the path, while lists are sent by POST because their filter and pager travel
 * in the body.
 */
import type { Paged } from '../core/ApiHost';
import { api } from '../core/api';
import type { OrderFilter, PlaceProjectOrder, ProjectOrderRecord } from './orderTypes';
import type { PlaceProductOrder, ProductOrderRecord, ShipmentMethod } from './productOrderTypes';

export const PROJECT_ORDER_PAGE_SIZE = 5;

export const orderApi = {
  placeProjectOrder: (body: PlaceProjectOrder) => api.post<ProjectOrderRecord>('/api/order/placeprojectorder', body),
  // Pages count from 1. A null filter is sent as Value: null and not left out; an array such as
  // [1, 2] names the wanted states.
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

export const PRODUCT_ORDER_PAGE_SIZE = 5;

/**
 * In list, ship is compared with undefined because 0 is a real filter value; a truthiness test
 * would drop it and return paid orders in every shipping state.
 */
export const productOrderApi = {
  shipmentMethods: (addressID: number) => api.get<ShipmentMethod[]>(`/api/shipment/methods/${addressID}`),
  wallet: () => api.get<{ Balance: number; AvailableBalance: number }>('/api/user/wallet'),
  points: () => api.get<{ OrvikDiamond: number; AvailableOrvikDiamond: number }>('/api/user/orvikdiamond'),
  // The body goes out exactly as the caller built it, so amounts must already be in yuan, not in
  // the fen that settle works with.
  place: (body: PlaceProductOrder) => api.post<ProductOrderRecord>('/api/order/placeproductorder', body),
  /** `ship` narrows paid orders to those waiting for shipping (0) or on their way (1). */
  list: (filter: OrderFilter, page: number, ship?: number) =>
    api.post<Paged<ProductOrderRecord>>('/api/order/getproductorders', {
      Status: { Value: filter },
      ...(ship === undefined ? {} : { ShipState: { Value: ship } }),
      CreateTime: { Sort: -1 },
      Pager: { PageNumber: page, PageSize: PRODUCT_ORDER_PAGE_SIZE },
    }),
  detail: (id: number) => api.get<ProductOrderRecord>(`/api/order/productorderdetail/${id}`),
  confirm: (id: number) => api.post<null>(`/api/order/confirmproductorder/${id}`, {}),
  cancel: (id: number) => api.post<null>(`/api/order/cancelproductorder/${id}`, {}),
  remove: (id: number) => api.post<null>(`/api/order/deleteproductorder/${id}`, {}),
  addComment: (body: { SPUID: number; SKUID: number; OrderID: number; Star: number; Content: string; Images: string }) =>
    api.post<null>('/api/product/addcomment', body),
};
