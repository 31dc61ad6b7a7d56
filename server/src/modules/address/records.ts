import type { Selectable } from 'kysely';
import type { AddressTable } from '../../db/schema.ts';

/** What a user types for an address; the rest of the row is the server's. */
export type AddressFields = Pick<Selectable<AddressTable>, 'Name' | 'Phone' | 'Province' | 'City' | 'Area' | 'Address'>;

export function addressRecord(row: Selectable<AddressTable>) {
  return {
    ID: row.ID,
    Name: row.Name,
    Phone: row.Phone,
    Province: row.Province,
    City: row.City,
    Area: row.Area,
    Address: row.Address,
    IsDefault: row.IsDefault === 1,
  };
}
