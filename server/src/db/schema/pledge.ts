import type { Generated } from 'kysely';

// Pledge orders: one unit of one return of a project, with the address and price as they were.

export interface ProjectOrderTable {
  ID: Generated<number>;
  UserID: number;
  ProjectID: number;
  ProfitID: number;
  /** The return's title and price when the order was placed. */
  ProfitTitle: string;
  AmountFen: number;
  Quantity: Generated<number>;
  /** 1 awaiting payment, 2 paid, 3 cancelled, 4 completed. */
  Status: number;
  Wechat: string;
  Remark: string;
  AddressName: string;
  AddressPhone: string;
  AddressProvince: string;
  AddressCity: string;
  AddressArea: string;
  AddressLine: string;
  PayTime: string | null;
  /** Why the platform closed the order: 0 not closed by it, 1 the project did not succeed. */
  CloseReason: Generated<number>;
  /** 1 once the user deleted the (cancelled) order from the lists. */
  Deleted: Generated<number>;
  CreateTime: string;
}

export interface PledgeTables {
  ProjectOrders: ProjectOrderTable;
}
