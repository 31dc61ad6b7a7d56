import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Settings } from './config.ts';
import type { Db } from './db/database.ts';

/** What every module of the host is built with. */
export interface AppContext {
  db: Db;
  settings: Settings;
}

/**
 * Something a module was registered with by the composition root. A start without it fails
 * here, naming what is missing, instead of running on a silent stand-in.
 */
export function wired<T>(module: string, name: string, value: T | null | undefined): T {
  if (value === undefined || value === null) throw new Error(`${module}: ${name} is not wired`);
  return value;
}

/** The instance a module's routes are declared on: TypeBox schemas type each handler's request. */
export type ModuleApp = Parameters<FastifyPluginAsyncTypebox<AppContext>>[0];
