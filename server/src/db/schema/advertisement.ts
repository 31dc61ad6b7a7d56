import type { Generated } from 'kysely';

// The home carousel.

export interface AdvertisementTable {
  ID: Generated<number>;
  ImageUrl: string;
  /** Link type of the app's link dispatch. */
  Type: number;
  /** An id, or a route name for custom links. */
  BusinessID: string;
  Title: Generated<string>;
  Sort: Generated<number>;
  /** 1 shown, 0 hidden. */
  Status: Generated<number>;
  CreateTime: string;
}

export interface AdvertisementTables {
  Advertisements: AdvertisementTable;
}
