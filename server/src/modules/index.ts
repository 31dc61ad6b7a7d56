import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import address from './address/index.ts';
import admin from './admin/index.ts';
import advertisement from './advertisement/index.ts';
import auth from './auth/index.ts';
import favorite from './favorite/index.ts';
import help from './help/index.ts';
import identity from './identity/index.ts';
import news from './news/index.ts';
import payment from './payment/index.ts';
import productOrder from './productOrder/index.ts';
import pledge from './pledge/index.ts';
import product from './product/index.ts';
import project from './project/index.ts';
import resale from './resale/index.ts';
import shipment from './shipment/index.ts';
import user from './user/index.ts';
import wallet from './wallet/index.ts';

// One entry per domain folder; each is a plugin that registers its own routes.
const modules: FastifyPluginAsyncTypebox<AppContext>[] = [auth, user, address, news, identity, wallet, project, advertisement, product, favorite, help, payment, pledge, productOrder, resale, shipment, admin];

export async function registerModules(app: FastifyInstance, ctx: AppContext): Promise<void> {
  for (const plugin of modules) await app.register(plugin, ctx);
}
