import path from 'node:path';
import { buildApp } from './app.ts';
import { loadSettings } from './config.ts';
import { openDatabase } from './db/database.ts';
import { migrateToLatest, underStartLock } from './db/migrate.ts';
import { seedDemo } from './demo/index.ts';

const settings = loadSettings();
const db = openDatabase({
  databaseUrl: settings.databaseUrl,
  sqliteFile: path.join(settings.dataDir, 'orvik.sqlite'),
  sqliteSynchronous: settings.sqliteSynchronous,
});
await migrateToLatest(db);
const app = await buildApp({ db, settings });
// Hosts starting together on an empty database seed it once.
if (settings.seedDemo && (await underStartLock(db, () => seedDemo({ db, settings }, (m) => app.log.info(m))))) {
  app.log.info('demo content seeded');
}
await app.listen({ host: settings.host, port: settings.port });

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, async () => {
    if (closing) return;
    closing = true;
    await app.close();
    await db.destroy();
    process.exit(0);
  });
}
