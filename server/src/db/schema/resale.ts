import type { Generated } from 'kysely';

// The warehouse: goods the platform holds for its users, and where users send consignments.

export interface ResaleItemTable {
  ID: Generated<number>;
  /** The owner. */
  UserID: number;
  SPUID: number;
  SKUID: number;
  Title: string;
  ImageUrl: Generated<string>;
  SpecificationText: Generated<string>;
  PriceFen: number;
  SalePriceFen: number;
  Quantity: Generated<number>;
  /** Intake: 1 to be sent in, 2 sent, 3 received and being inspected, 4 passed into stock, 5 failed. */
  FlowStatus: number;
  /** Sale: 0 cancelled consignment, 1 held, 2 on resale, 3 sold, 4 done, 5 being called back. */
  Status: number;
  /** 1 consigned by the user, 2 bought into the warehouse. */
  Source: number;
  /** The order that bought it into the warehouse. */
  SourceOrderID: Generated<number>;
  /** JSON text of the platform's receiving address, copied when consigned. */
  ReceiverAddress: Generated<string>;
  /** The user's tracking number of the parcel sent in. */
  ShipNo: Generated<string>;
  /** The operator's inspection remark. */
  Remark: Generated<string>;
  /** The tracking number of a failed item sent back. */
  ReturnShipNo: Generated<string>;
  /** Epoch ms when storage began (passed inspection or bought into the warehouse). */
  StorageStartAt: number | null;
  GetBackOrderID: Generated<number>;
  /** The paid order that bought it off its owner. */
  SaleOrderID: Generated<number>;
  /** The live order holding the offer, 0 when free. */
  LockOrderID: Generated<number>;
  /** What the owner is credited when the locking order completes, fixed when it locks. */
  ProceedsFen: Generated<number>;
  CreateTime: string;
  UpdateTime: string;
}

export interface ReceiverAddressTable {
  ID: Generated<number>;
  Name: string;
  Phone: string;
  Province: string;
  City: string;
  Area: string;
  Address: string;
  Enabled: Generated<number>;
  Sort: Generated<number>;
}

export interface ResaleTables {
  ResaleItems: ResaleItemTable;
  ReceiverAddresses: ReceiverAddressTable;
}
