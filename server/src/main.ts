/*
 * Brings the host up step by step, each awaited before the next: the schema is migrated before the
 * app is built on it, and requests are accepted last.
 */
import path from 'node:path';
import { buildApp } from './app.ts';
import { loadSettings } from './config.ts';
import { openDatabase } from './db/database.ts';
import { migrateToLatest, underStartLock } from './db/migrate.ts';
import { seedDemo } from './demo/index.ts';
import type { HostState } from './http/health.ts';
import { stopOnSignals } from './lifecycle.ts';
import { openStorage } from './storage/index.ts';

const settings = loadSettings();
const db = openDatabase({
  databaseUrl: settings.databaseUrl,
  sqliteFile: path.join(settings.dataDir, 'orvik.sqlite'),
  sqliteSynchronous: settings.sqliteSynchronous,
});
await migrateToLatest(db);
const storage = openStorage(settings);
/**
 * One shared object: stopHost sets stopping on it, and the app sees the change because it holds
 * the same reference.
 */
const state: HostState = { stopping: false };
const app = await buildApp({ db, settings, storage, state });
// Hosts starting together on an empty database seed it once.
if (settings.seedDemo && (await underStartLock(db, () => seedDemo({ db, settings, storage }, (m) => app.log.info(m))))) {
  app.log.info('demo content seeded');
}
// Registered before listening, so a signal during the first requests already takes the orderly
// stop.
stopOnSignals(app, { db, state, delaySeconds: settings.shutdownDelaySeconds, graceSeconds: settings.shutdownGraceSeconds });
await app.listen({ host: settings.host, port: settings.port });
