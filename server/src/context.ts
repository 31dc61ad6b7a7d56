import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Settings } from './config.ts';
import type { Db } from './db/database.ts';

/** What every module of the host is built with. */
export interface AppContext {
  db: Db;
  settings: Settings;
}

/** The instance a module's routes are declared on: TypeBox schemas type each handler's request. */
export type ModuleApp = Parameters<FastifyPluginAsyncTypebox<AppContext>>[0];
