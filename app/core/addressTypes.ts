/** An address as every record that carries one spells it: who, how to call, and where. */
export interface PostalAddress {
  Name: string;
  Phone: string;
  Province: string;
  City: string;
  Area: string;
  Address: string;
}

/** A delivery address as the API host keeps it. */
export interface AddressRecord extends PostalAddress {
  ID: number;
  IsDefault: boolean;
}
