/*
 * Tests two layers beneath the database: the cache of prepared statements on a SQLite connection,
 * and the turns that let one connection serve many callers. The cache is watched through a spy on
 * the raw connection, which sees a call when a text is really prepared. Turns are tried alone
 * first and then through a whole database with transactions and reads running together.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cachingConnection, openDatabase, Turns } from '../../src/db/database.ts';

const opened: SQLite.Database[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no test closes another's
  // connection. The check on open is for the test that has already closed its own through Kysely.
  for (const db of opened.splice(0)) if (db.open) db.close();
});

function connection(size?: number) {
  const sqlite = new SQLite(':memory:');
  opened.push(sqlite);
  // Spies on the raw connection and not on the wrapper, so a statement answered from the cache
  // leaves no call.
  const prepare = vi.spyOn(sqlite, 'prepare');
  return { sqlite, prepare, conn: cachingConnection(sqlite, size) };
}

describe('SQLite statement cache', () => {
  it('prepares a repeated statement once and answers every run with its own parameters', () => {
    const { prepare, conn } = connection();
    conn.prepare('create table t (id integer primary key, v text)').run([]);
    for (const v of ['a', 'b', 'c']) conn.prepare('insert into t (v) values (?)').run([v]);
    const rows = ['a', 'c'].map((v) => conn.prepare('select id from t where v = ?').all([v]));
    expect(rows).toEqual([[{ id: 1 }], [{ id: 3 }]]);
    // Six calls on the wrapper, one create, three inserts and two selects, come to three real
    // prepares.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual(['create table t (id integer primary key, v text)', 'insert into t (v) values (?)', 'select id from t where v = ?']);
  });

  it('keeps at most its size, dropping the least recently used', () => {
    const { prepare, conn } = connection(2);
    conn.prepare('select 1');
    conn.prepare('select 2');
    conn.prepare('select 1'); // now the most recent
    conn.prepare('select 3'); // drops "select 2"
    conn.prepare('select 1');
    conn.prepare('select 2');
    // With room for two, the second "select 1" makes "select 2" the oldest, so "select 3" pushes
    // that out. "select 1" is then still there, and "select 2" has to be prepared again.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual(['select 1', 'select 2', 'select 3', 'select 2']);
  });

  it('a kept statement sees a column added after it was prepared', () => {
    const { conn } = connection();
    conn.prepare('create table t (id integer primary key)').run([]);
    conn.prepare('insert into t (id) values (1)').run([]);
    expect(conn.prepare('select * from t').all([])).toEqual([{ id: 1 }]);
    conn.prepare("alter table t add column v text not null default 'x'").run([]);
    // The text is the same as before the change, so this runs the kept statement; its columns must
    // be read anew and not remembered from the first run.
    expect(conn.prepare('select * from t').all([])).toEqual([{ id: 1, v: 'x' }]);
  });

  it('runs Kysely transactions that commit and roll back on one kept connection', async () => {
    const { sqlite, conn } = connection();
    const db = new Kysely<{ t: { id: number } }>({ dialect: new SqliteDialect({ database: conn }) });
    await sql`create table t (id integer primary key)`.execute(db);
    await db.transaction().execute((trx) => trx.insertInto('t').values({ id: 1 }).execute());
    // The first insert succeeds and the second repeats id 1, so the rollback has to take id 2 away
    // as well.
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ id: 2 }).execute();
        await trx.insertInto('t').values({ id: 1 }).execute();
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.selectFrom('t').select('id').execute()).toEqual([{ id: 1 }]);
    // A transaction left open would swallow whatever runs next on this one connection.
    expect(sqlite.inTransaction).toBe(false);
    await db.destroy();
    // Destroying Kysely closes the raw connection through the wrapper.
    expect(sqlite.open).toBe(false);
  });
});

describe('turns on the one SQLite connection', () => {
  it('serves waiters first come, first served, one at a time', async () => {
    const turns = new Turns();
    const order: string[] = [];
    let inside = 0;
    // The pause while holding the turn gives the others a chance to run. If take let a second one
    // in, inside would be 2 and the check would fail.
    const work = async (name: string) => {
      await turns.take();
      inside += 1;
      expect(inside).toBe(1);
      order.push(name);
      await new Promise((r) => setTimeout(r, 1));
      inside -= 1;
      turns.pass();
    };
    await Promise.all(['a', 'b', 'c', 'd'].map(work));
    expect(order).toEqual(['a', 'b', 'c', 'd']);
    // Free again: the next taker goes straight in.
    await turns.take();
    turns.pass();
  });

  it('keeps concurrent transactions whole while other statements wait their turn', async () => {
    const db = openDatabase({});
    await sql`create table t (id integer primary key, v integer not null)`.execute(db);
    // The table exists in this test alone, so the database's own types do not know it.
    const typed = db as unknown as Kysely<{ t: { id: number; v: number } }>;
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2
          ? typed.selectFrom('t').selectAll().execute()
          : typed.transaction().execute(async (trx) => {
              // Reads the count and then writes it, with an await between. The ten even numbers
              // are writers; if two of them overlapped, both would read the same count and a value
              // would appear twice.
              const n = (await trx.selectFrom('t').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
              await trx.insertInto('t').values({ id: i, v: Number(n) }).execute();
            }),
      ),
    );
    const rows = await typed.selectFrom('t').select('v').orderBy('v').execute();
    // Ten different values from 0 to 9 mean that each transaction saw the ones before it complete.
    expect(rows.map((r) => r.v)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await db.destroy();
  });
});
