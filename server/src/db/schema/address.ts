import type { Generated } from 'kysely';

// Delivery addresses and the region table of the address form.

export interface AddressTable {
  ID: Generated<number>;
  UserID: number;
  Name: string;
  Phone: string;
  Province: string;
  City: string;
  Area: string;
  Address: string;
  /** 1 for the user's one default address. */
  IsDefault: Generated<number>;
  CreateTime: string;
}

export interface RegionTable {
  /** The administrative-division code (province 2 digits, city 4, district 6). */
  ID: number;
  /** 0 for provinces. */
  ParentID: number;
  Name: string;
  /** Position in the published division list. */
  Sort: number;
}

export interface AddressTables {
  Addresses: AddressTable;
  Regions: RegionTable;
}
