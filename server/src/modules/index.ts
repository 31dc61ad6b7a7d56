import type { FastifyInstance } from 'fastify';
import { wired, type AccountEraser, type AppContext, type AuditWriter, type OperatorContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import type { OperatorSessionLookup } from '../http/auth.ts';
import type { PrivateAddress } from '../http/uploads.ts';
import address, { addressEraser } from './address/index.ts';
import admin, { type OperatorDeclaration } from './admin/index.ts';
import advertisement, { advertisementOperator } from './advertisement/index.ts';
import auth, { closingOperator, wechatProfiles } from './auth/index.ts';
import favorite, { countFavorites, favoriteEraser, followsProduct } from './favorite/index.ts';
import help, { helpOperator } from './help/index.ts';
import identity, { identityEraser, identityOperator, identityUploads } from './identity/index.ts';
import news, { newsEraser, newsOperator } from './news/index.ts';
import { operatorAudit, operatorOperator, operatorSessions } from './operator/index.ts';
import payment, { paymentOperator, type TradeType } from './payment/index.ts';
import pledge, { pledgeEraser, pledgeOperator, pledgeTradeType } from './pledge/index.ts';
import product, { productOperator, type FavoriteLookup, type ResaleOfferSource } from './product/index.ts';
import productOrder, { boughtCount, productOrderEraser, productOrderOperator, productTradeType } from './productOrder/index.ts';
import project, { projectOperator } from './project/index.ts';
import resale, { resaleEraser, resaleOfferSource, resaleOperator, saleCount } from './resale/index.ts';
import shipment, { shipmentOperator } from './shipment/index.ts';
import user, { userEraser, type UserCounters, type WechatProfiles } from './user/index.ts';
import wallet, { walletEraser, walletOperator } from './wallet/index.ts';

/**
 * What one module needs from others, gathered here and nowhere else: a module declares what it
 * offers from its index.ts and receives what it needs when it is registered. A start with any of
 * it missing fails, naming it.
 */
export interface Wiring {
  /** Every kind of order the payment module charges. */
  tradeTypes: readonly TradeType[];
  /** The catalogue's offers of a SKU, from the warehouse. */
  resaleOffers: ResaleOfferSource;
  /** Whether a user follows a product, from the favourites. */
  productFavorites: FavoriteLookup;
  /** The profile's counts, each from the module that owns what it counts. */
  userCounters: UserCounters;
  /** The WeChat bindings the profile consults, from sign-in. */
  wechatProfiles: WechatProfiles;
  /** The upload kinds kept private, with the module that hands out their addresses. */
  privateUploads: Readonly<Record<string, PrivateAddress>>;
  /** The operator console's queues and routes, in the console's order. */
  operator: readonly OperatorDeclaration[];
  /** The operator trail's writer, handed to every domain with operator actions. */
  audit: AuditWriter;
  /** How the operator guard finds the operator of a session. */
  operatorSessions: (db: Db) => OperatorSessionLookup;
  /** Every module holding a user's rows, for closing an account; refusals are asked in this order, the user's row is emptied last. */
  accountErasers: readonly AccountEraser[];
}

export function moduleWiring(): Wiring {
  return {
    tradeTypes: [pledgeTradeType, productTradeType],
    resaleOffers: resaleOfferSource,
    productFavorites: followsProduct,
    userCounters: { BuyQTY: boughtCount, SaleQTY: saleCount, FavoriteQTY: countFavorites },
    wechatProfiles,
    privateUploads: identityUploads,
    audit: operatorAudit,
    operatorSessions,
    operator: [
      newsOperator,
      advertisementOperator,
      productOperator,
      helpOperator,
      identityOperator,
      paymentOperator,
      walletOperator,
      resaleOperator,
      shipmentOperator,
      productOrderOperator,
      pledgeOperator,
      projectOperator,
      closingOperator,
      operatorOperator,
    ],
    accountErasers: [
      walletEraser,
      productOrderEraser,
      pledgeEraser,
      resaleEraser,
      addressEraser,
      identityEraser,
      newsEraser,
      favoriteEraser,
      userEraser,
    ],
  };
}

/** Every domain folder, each a plugin registered with what it was declared to need. */
export async function registerModules(app: FastifyInstance, base: AppContext, wiring: Wiring): Promise<void> {
  const ctx: OperatorContext = { ...base, audit: wired('modules', 'audit', wiring.audit) };
  await app.register(auth, { ...ctx, erasers: wiring.accountErasers });
  await app.register(user, { ...ctx, counters: wiring.userCounters, wechat: wiring.wechatProfiles });
  await app.register(address, ctx);
  await app.register(news, ctx);
  await app.register(identity, ctx);
  await app.register(wallet, ctx);
  await app.register(project, ctx);
  await app.register(advertisement, ctx);
  await app.register(product, { ...ctx, resaleOffers: wiring.resaleOffers, productFavorites: wiring.productFavorites });
  await app.register(favorite, ctx);
  await app.register(help, ctx);
  await app.register(payment, { ...ctx, tradeTypes: wiring.tradeTypes });
  await app.register(pledge, ctx);
  await app.register(productOrder, ctx);
  await app.register(resale, ctx);
  await app.register(shipment, ctx);
  await app.register(admin, { ...ctx, operator: wiring.operator });
}
