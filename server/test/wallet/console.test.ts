/*
 * Checks what the operator console is told to offer: its queues with their actions, and the
 * content security policy sent with its page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminGet, createTestHost, type TestHost } from '../helpers.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.close());

describe('operator console', () => {
  it('lists the identity, cash-out and balance queues with the texts their actions ask for', async () => {
    const queues = (await adminGet(host, '/api/admin/queues')).body.Data as { id: string; actions: { id: string; ask?: unknown[]; view?: boolean }[] }[];
    // A missing queue or action yields undefined instead of throwing, so the expectation below
    // names what is absent.
    const action = (queue: string, id: string) => queues.find((q) => q.id === queue)?.actions.find((a) => a.id === id);
    // The key is the body field the action's route reads: a refusal without Reason is turned down
    // in the identity tests, a payment without PayoutRef in the cash-out tests.
    expect(action('identifications', 'refuse')?.ask).toEqual([{ key: 'Reason', label: '拒绝原因（最多100字）', required: true }]);
    expect(action('identifications', 'detail')?.view).toBe(true);
    expect(action('cashouts', 'pay')?.ask).toEqual([{ key: 'PayoutRef', label: '打款流水号', required: true }]);
    expect(action('balances', 'adjust')?.ask).toHaveLength(2);
  });

  it('lets the console page show pictures from this host only', async () => {
    const page = await host.app.inject({ method: 'GET', url: '/admin' });
    expect(page.headers['content-security-policy']).toContain("img-src 'self'");
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
  });
});
