/** A delivery address as the API host keeps it. */
export interface AddressRecord {
  ID: number;
  Name: string;
  Phone: string;
  Province: string;
  City: string;
  Area: string;
  Address: string;
  IsDefault: boolean;
}
