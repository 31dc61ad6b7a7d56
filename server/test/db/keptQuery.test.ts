/*
 * Compares queries that are built once and kept with the same queries built anew for each call. A
 * kept query takes the database or a transaction as its first argument and the values after it,
 * and those values may enter the SQL as parameters only.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptQuery } from '../../src/db/database.ts';
import { createTestHost, type TestHost } from '../helpers.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.close());

describe('kept queries', () => {
  it('answer each call with its own values, as the query built afresh would, in and out of transactions', async () => {
    const users = [await host.user({ NickName: '甲' }), await host.user({ NickName: '乙' }), await host.user({ NickName: '丙' })];
    const byNameOrAbove = keptQuery((db, name: string, minId: number) =>
      db.selectFrom('Users').select(['ID', 'NickName']).where('NickName', '=', name).where('ID', '>=', minId).where('ClosedTime', 'is', null).orderBy('ID'),
    );
    const fresh = (name: string, minId: number) =>
      host.db.selectFrom('Users').select(['ID', 'NickName']).where('NickName', '=', name).where('ID', '>=', minId).where('ClosedTime', 'is', null).orderBy('ID').execute();
    // Changes the name and the lower bound between calls, so a value left over from the call
    // before would show. The third pair starts at a later user's id.
    for (const [name, minId] of [['乙', 0], ['甲', users[0]!.id], ['甲', users[2]!.id], ['丙', 0]] as const) {
      expect(await byNameOrAbove(host.db, name, minId)).toEqual(await fresh(name, minId));
    }
    // A fixed expectation besides the comparison, since two queries that are wrong alike would
    // agree.
    expect(await byNameOrAbove(host.db, '乙', 0)).toEqual([{ ID: users[1]!.id, NickName: '乙' }]);
    // The same kept query is handed the transaction, so it is not tied to the connection it first
    // ran on.
    const inside = await host.db.transaction().execute((trx) => byNameOrAbove(trx, '丙', 0));
    expect(inside).toEqual([{ ID: users[2]!.id, NickName: '丙' }]);
  });

  it('refuses a query that uses an argument anywhere but as a parameter', async () => {
    // sql.lit writes the value into the SQL text. Kept like that, the text would answer every
    // later call with the first name, so the call is rejected instead.
    const inlined = keptQuery((db, name: string) => db.selectFrom('Users').select('ID').where('NickName', '=', sql.lit(String(name))));
    await expect(inlined(host.db, '甲')).rejects.toThrow(/parameter/);
  });
});
