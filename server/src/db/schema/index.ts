import type { AccountTables } from './account.ts';
import type { AddressTables } from './address.ts';
import type { CoreTables } from './core.ts';
import type { HelpTables } from './help.ts';
import type { MarketTables } from './market.ts';
import type { NewsTables } from './news.ts';
import type { ProjectTables } from './project.ts';
import type { ResaleTables } from './resale.ts';
import type { OrderTables } from './order.ts';
import type { PaymentTables } from './payment.ts';
import type { ProductOrderTables } from './productOrder.ts';
import type { WalletTables } from './wallet.ts';

export type * from './account.ts';
export type * from './address.ts';
export type * from './core.ts';
export type * from './help.ts';
export type * from './market.ts';
export type * from './news.ts';
export type * from './order.ts';
export type * from './payment.ts';
export type * from './productOrder.ts';
export type * from './project.ts';
export type * from './resale.ts';
export type * from './wallet.ts';

// Table types, one file per domain; add a domain's tables here. Money is integer fen,
// points whole grams, times "YYYY-MM-DD HH:mm:ss" text (see nowText).
export type Database = CoreTables & AccountTables & AddressTables & NewsTables & WalletTables & ProjectTables & HelpTables & MarketTables & PaymentTables & OrderTables & ProductOrderTables & ResaleTables;
