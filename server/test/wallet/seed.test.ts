/*
 * Seeds the demo content once into a fresh host, then checks its wallet part. Rows are found by
 * querying the tables, and what the users would see is read through the API with tokens issued
 * directly for them, so no sign-in is needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../../src/demo/index.ts';
import { issueToken } from '../../src/http/auth.ts';
import { createTestHost, type TestHost } from '../helpers.ts';
import { authState, get, ledgerInvariantHolds } from './walletHost.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
  await seedDemo(host);
}, 120_000);
afterAll(() => host.close());

describe('demo wallet content', () => {
  it('has a verified user with a balance and its history, one application under review and one refused', async () => {
    const states = (await host.db.selectFrom('Identifications').select(['UserID', 'Status']).orderBy('ID').execute()).map((r) => r.Status);
    // In the order of creation: 3 is verified, 2 is under review and 4 is refused.
    expect(states).toEqual([3, 2, 4]);
    const verified = await host.db.selectFrom('Identifications').select('UserID').where('Status', '=', 3).executeTakeFirstOrThrow();
    const token = await issueToken(host.db, verified.UserID);
    expect(await authState(host, token)).toEqual({ Status: 3, Remark: '' });
    // The demo warehouse credits this user's completed resale on top of the wallet's own history.
    const resales = await host.db.selectFrom('BalanceRecords').select(['Before', 'After']).where('UserID', '=', verified.UserID).where('Ref', 'like', 'resale:%').execute();
    // Ledger amounts are in hundredths, so the wallet's own history comes to 1258.50. A resale row
    // going from 125850 to 135850 would add 100.00 to the expected balance.
    const balance = (125_850 + resales.reduce((n, r) => n + Number(r.After) - Number(r.Before), 0)) / 100;
    expect((await get(host.app, '/api/user/wallet', token)).body.Data).toEqual({ Balance: balance, AvailableBalance: balance });
    expect((await get(host.app, '/api/user/getcashoutlist', token)).body.Data).toMatchObject([{ Amount: 200, Status: 2 }]);
    // This covers all seeded users, not just the verified one.
    expect(await ledgerInvariantHolds(host)).toBe(true);

    const refused = await host.db.selectFrom('Identifications').select('UserID').where('Status', '=', 4).executeTakeFirstOrThrow();
    expect((await authState(host, await issueToken(host.db, refused.UserID))).Remark).toBe('身份证照片不清晰，请重新拍摄');
  });
});
