import type { Generated } from 'kysely';

// The delivery methods a buyer picks from, with their freight in fen.

export interface ShipmentMethodTable {
  ID: Generated<number>;
  Name: string;
  FreightFen: number;
  Enabled: Generated<number>;
  Sort: Generated<number>;
}

export interface ShipmentTables {
  ShipmentMethods: ShipmentMethodTable;
}
