/*
 * Holds the host calls for stored items: listing them, consigning goods, putting them on resale or
 * taking them down, and ordering them back. The methods keep no state and return the api result as
 * it is, so a caller has to refresh its own lists after a change.
 */
import type { Paged } from '../core/ApiHost';
import { api } from '../core/api';
import type {
  CallBackOrderRecord,
  CallBackOrderRequest,
  ConsignRequest,
  ReceiverAddressRecord,
  ResaleRequest,
  ShipmentMethodRecord,
  StoredItemFilter,
  StoredItemRecord,
} from './warehouseTypes';

export const STORED_ITEM_PAGE_SIZE = 5;

export const warehouseApi = {
  list: (filter: StoredItemFilter, page: number) =>
    api.post<Paged<StoredItemRecord>>('/api/product/resales/', {
      Status: { Value: filter },
      CreateTime: { Sort: -1 },
      Pager: { PageNumber: page, PageSize: STORED_ITEM_PAGE_SIZE },
    }),
  detail: (id: number) => api.get<StoredItemRecord>(`/api/product/resale/${id}`),
  // The item's id goes in the body as ResaleProductID here, in the path for cancel, and as
  // ResaleID for shipNo; the three are not interchangeable.
  unpublish: (id: number) => api.post<null>('/api/product/unpubishresale', { ResaleProductID: id }),
  cancel: (id: number) => api.post<null>(`/api/product/cancelresale/${id}`, {}),
  shipNo: (id: number, shipNo: string) => api.post<null>('/api/product/updateresaleshipno', { ResaleID: id, ShipNo: shipNo }),
  receivers: () => api.get<ReceiverAddressRecord[]>('/api/address/receiver'),
  // The path is written with these capitals.
  consign: (body: ConsignRequest) => api.post<null>('/Api/Product/AddResale', body),
  publish: (body: ResaleRequest) => api.post<null>('/api/product/pubishresale', body),
  // Methods are asked for per address, so a change of address needs a new call.
  shipmentMethods: (addressId: number) => api.get<ShipmentMethodRecord[]>(`/api/shipment/methods/${addressId}`),
  placeCallBack: (body: CallBackOrderRequest) => api.post<CallBackOrderRecord>('/api/order/placeproductorder', body),
};
