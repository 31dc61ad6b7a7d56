// One host's start on a SQLite file: migrate, then say so (run as its own process by the tests).
import { openDatabase } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';

const db = openDatabase({ sqliteFile: process.argv[2] });
await migrateToLatest(db);
await db.destroy();
console.log('migrated');
