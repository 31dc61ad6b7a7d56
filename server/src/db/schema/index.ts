import type { AuthTables } from './auth.ts';
import type { UserTables } from './user.ts';
import type { HostTables } from './host.ts';
import type { AddressTables } from './address.ts';
import type { NewsTables } from './news.ts';
import type { IdentityTables } from './identity.ts';
import type { WalletTables } from './wallet.ts';
import type { ProjectTables } from './project.ts';
import type { AdvertisementTables } from './advertisement.ts';
import type { FavoriteTables } from './favorite.ts';
import type { HelpTables } from './help.ts';
import type { ProductTables } from './product.ts';
import type { PaymentTables } from './payment.ts';
import type { PledgeTables } from './pledge.ts';
import type { ProductOrderTables } from './productOrder.ts';
import type { ShipmentTables } from './shipment.ts';
import type { ResaleTables } from './resale.ts';
import type { OperatorTables } from './operator.ts';

export type * from './auth.ts';
export type * from './user.ts';
export type * from './host.ts';
export type * from './address.ts';
export type * from './news.ts';
export type * from './identity.ts';
export type * from './wallet.ts';
export type * from './project.ts';
export type * from './advertisement.ts';
export type * from './favorite.ts';
export type * from './help.ts';
export type * from './product.ts';
export type * from './payment.ts';
export type * from './pledge.ts';
export type * from './productOrder.ts';
export type * from './shipment.ts';
export type * from './resale.ts';
export type * from './operator.ts';

// One file per module, holding the tables that module owns and alone writes (a test keeps
// it so); add a module's tables here. Money is integer fen, points whole grams, times
// "YYYY-MM-DD HH:mm:ss" text (see nowText).
export type Database = AuthTables &
  UserTables &
  HostTables &
  AddressTables &
  NewsTables &
  IdentityTables &
  WalletTables &
  ProjectTables &
  AdvertisementTables &
  FavoriteTables &
  HelpTables &
  ProductTables &
  PaymentTables &
  PledgeTables &
  ProductOrderTables &
  ShipmentTables &
  ResaleTables &
  OperatorTables;
