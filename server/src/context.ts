import type { Settings } from './config.ts';
import type { Db } from './db/database.ts';

/** What every module of the host is built with. */
export interface AppContext {
  db: Db;
  settings: Settings;
}
