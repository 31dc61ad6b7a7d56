/*
 * Checks that buildApp refuses to start when something the modules need from each other is missing
 * or declared twice. Each case spoils one entry of the real wiring and expects a rejection that
 * names it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { moduleWiring, type Wiring } from '../src/modules/index.ts';
import { createTestHost, type TestHost } from './helpers.ts';

describe('a start with something unwired', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await createTestHost();
  });
  afterAll(() => host.close());

  // Built in the describe body because the case table below is evaluated while tests are
  // collected, before beforeAll has run. The host is used only inside the test.
  const wired = moduleWiring();
  // Replaces top-level entries on a copy, so the cases do not affect one another. The cast admits
  // values that Wiring itself would not allow, such as undefined.
  const without = (change: Partial<Record<keyof Wiring, unknown>>) => ({ ...wired, ...change }) as Wiring;

  it.each([
    ['the catalogue without resale offers', without({ resaleOffers: undefined }), 'product: resaleOffers is not wired'],
    ['the catalogue without follows', without({ productFavorites: undefined }), 'product: productFavorites is not wired'],
    ['payment without trade types', without({ tradeTypes: [] }), 'payment: tradeTypes is not wired'],
    ['payment with one code twice', without({ tradeTypes: [...wired.tradeTypes, wired.tradeTypes[0]] }), `payment: the trade type ${wired.tradeTypes[0]!.code} is wired twice`],
    ['the profile without one count', without({ userCounters: { ...wired.userCounters, SaleQTY: undefined } }), 'user: the counter SaleQTY is not wired'],
    ['private uploads without their addresses', without({ privateUploads: {} }), 'uploads: the address of private uploads "uploadidcard" is not wired'],
    ['the console without the domains', without({ operator: undefined }), 'admin: operator is not wired'],
    ['the console with a queue twice', without({ operator: [...wired.operator, wired.operator[0]] }), `admin: the queue "${wired.operator[0]!.queues[0]!.id}" is declared twice`],
  ])('fails for %s, naming it', async (_case, wiring, message) => {
    await expect(buildApp({ db: host.db, settings: host.settings, logger: false, wiring })).rejects.toThrow(message);
  });
});
