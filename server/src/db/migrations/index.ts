/*
 * Collects the migration modules into one record and hands it to Kysely's migrator through a
 * provider. Each namespace import serves as a migration through the `up` and `down` its module
 * exports. Kysely sorts by the record's keys rather than by their position here, and remembers
 * executed migrations under those names, so a key must not be renamed once it has run. The zero
 * padding keeps text order numeric: '009_…' sorts before '010_…', whereas '9_…' would sort after
 * '10_…'.
 */
import type { Migration, MigrationProvider } from 'kysely';
import * as core from './001_core.ts';
import * as account from './002_account.ts';
import * as news from './003_news.ts';
import * as listCounts from './005_list_counts.ts';
import * as project from './006_project.ts';
import * as wallet from './007_identity_wallet.ts';
import * as market from './008_market.ts';
import * as newsCreation from './009_news_creation.ts';
import * as help from './010_help.ts';
import * as payment from './011_payment.ts';
import * as productOrder from './012_product_order.ts';
import * as resale from './013_resale.ts';
import * as saleOrders from './014_sale_orders.ts';
import * as paymentClosing from './015_payment_closing.ts';
import * as wechatProfileCopy from './016_wechat_profile_copy.ts';
import * as commentAuthorIndex from './017_comment_author_index.ts';
import * as refundView from './018_refund_view.ts';
import * as accountClosing from './019_account_closing.ts';
import * as operators from './022_operators.ts';

// Add each new migration here, in order. Names sort as they run.
const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_account': account,
  '003_news': news,
  '005_list_counts': listCounts,
  '006_project': project,
  '007_identity_wallet': wallet,
  '008_market': market,
  '009_news_creation': newsCreation,
  '010_help': help,
  '011_payment': payment,
  '012_product_order': productOrder,
  '013_resale': resale,
  '014_sale_orders': saleOrders,
  '015_payment_closing': paymentClosing,
  '016_wechat_profile_copy': wechatProfileCopy,
  '017_comment_author_index': commentAuthorIndex,
  '018_refund_view': refundView,
  '019_account_closing': accountClosing,
  '022_operators': operators,
};

/**
 * Nothing is scanned from disk: the record's entries alone decide what the migrator sees.
 */
export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
