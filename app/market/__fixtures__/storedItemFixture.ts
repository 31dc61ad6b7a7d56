import type { StoredItemRecord } from '../warehouseTypes';

/** A stored item in the given states; the rest as a consignment of one pair of shoes. */
export function storedItem(fields: Partial<StoredItemRecord> = {}): StoredItemRecord {
  return {
    ID: 7,
    Status: 1,
    FlowStatus: 4,
    GetBackOrderID: 0,
    SPUID: 3,
    SKUID: 11,
    Title: '跑鞋 Air 1',
    ImageUrl: 'http://host/uploads/shoe.jpg',
    SpecificationText: '黑色 42',
    Price: 199,
    SalePrice: 250,
    Quantity: 1,
    StorageFee: 12,
    ReceiverAddress: JSON.stringify({ ID: 1, Name: '平台仓库', Phone: '4000000000', Province: '上海市', City: '上海市', Area: '浦东新区', Address: '仓库路1号' }),
    Order: null,
    ...fields,
  };
}
