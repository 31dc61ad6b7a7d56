/*
 * Signs in one operator per role and calls the registered operator routes as each of them, so the
 * roles the server declares are compared with what it really refuses. The audit rows those calls
 * leave are then held against the same table. The second suite reads the server source as text to
 * find where the audit table is touched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { roleAllows, type OperatorRole } from '../../src/http/auth.ts';
import fs from 'node:fs';
import path from 'node:path';
import { adminGet, createTestHost, type TestHost } from '../helpers.ts';
import { signedInOperator, type SignedIn } from './operatorHost.ts';

const ROLES: OperatorRole[] = ['review', 'warehouse', 'finance', 'operations'];

describe('operator roles', () => {
  let host: TestHost;
  const operators = {} as Record<OperatorRole, SignedIn>;
  beforeAll(async () => {
    host = await createTestHost();
    for (const role of ROLES) operators[role] = await signedInOperator(host, role, [role]);
  });
  afterAll(() => host.close());

  it("refuses each role on every other role's routes, and lets it through on its own", async () => {
    // Signing out would end the session the rest of the table uses.
    const routes = [...host.app.operatorRoutes.entries()].filter(([key, role]) => !key.startsWith('HEAD ') && role !== 'open' && key !== 'POST /api/admin/session/end');
    // Guards the loops below: with an empty route table they would pass without sending a request.
    expect(routes.length).toBeGreaterThan(80);
    const wrong: string[] = [];
    for (const role of ROLES) {
      for (const [key, declared] of routes) {
        const [method, url] = key.split(' ');
        // Each parameter becomes 1, so /pay/:id is called as /pay/1. Whether that object exists
        // does not matter, as only the 403 with its message counts as a refusal by role.
        const res = await host.app.inject({ method: method as 'GET', url: url.replace(/:\w+/g, '1'), headers: operators[role].headers, payload: method === 'POST' ? {} : undefined });
        const allowed = roleAllows(declared, [role]);
        const refused = res.statusCode === 403 && res.json().Message === '没有权限';
        // allowed and refused must differ, so equal values are a mismatch. A 401 is checked apart:
        // for an allowed role it would otherwise look like being let through.
        if (allowed === refused || res.statusCode === 401) wrong.push(`${role} ${key} → ${res.statusCode}`);
      }
    }
    expect(wrong).toEqual([]);
    // Refusals leave no record: whatever was written came from a route the operator may use.
    const records = await host.db.selectFrom('OperatorAudit').select(['OperatorID', 'Route']).execute();
    const roleOf = new Map(ROLES.map((r) => [operators[r].id, r]));
    const declaredOf = (route: string) => {
      const [method, url] = route.split(' ');
      // Only the path is lowered, since the table's keys keep the method in capitals.
      return host.app.operatorRoutes.get(`${method} ${url.toLowerCase()}`)!;
    };
    const ours = records.filter((r) => roleOf.has(r.OperatorID));
    expect(ours.filter((r) => !roleAllows(declaredOf(r.Route), [roleOf.get(r.OperatorID)!]))).toEqual([]);
  });

  it('shows each operator only the queues, actions and forms of their roles', async () => {
    const queues = async (role: OperatorRole) => {
      const res = await host.app.inject({ method: 'GET', url: '/api/admin/queues', headers: operators[role].headers });
      return res.json().Data as { id: string; role: string; actions: { id: string }[] }[];
    };
    const review = await queues('review');
    expect(review.map((q) => q.id)).toEqual(['identifications']);
    expect(review[0]).toMatchObject({ role: 'review', objectKind: 'identity' });
    const warehouse = await queues('warehouse');
    expect(warehouse.map((q) => q.id)).toEqual(expect.arrayContaining(['resale-sent', 'receivers', 'productorders']));
    expect(warehouse.map((q) => q.id)).not.toContain('cashouts');
    // Both may open the product orders; only finance sees the refund.
    const orderActions = (list: typeof warehouse) => list.find((q) => q.id === 'productorders')!.actions.map((a) => a.id);
    expect(orderActions(warehouse)).not.toContain('refund');
    expect(orderActions(await queues('finance'))).toContain('refund');
    const all = (await adminGet(host, '/api/admin/queues')).body.Data.map((q: { id: string }) => q.id);
    expect(all).toEqual(expect.arrayContaining(['operators', 'cashouts', 'balanceReviews', 'identifications', 'posts']));
  });
});

describe('the operator trail is append-only', () => {
  it('is written by one insert in the code, never updated or deleted', () => {
    const src = path.resolve(import.meta.dirname, '../../src');
    const found: string[] = [];
    for (const file of fs.readdirSync(src, { recursive: true }) as string[]) {
      if (!file.endsWith('.ts') || file.includes('migrations')) continue;
      const text = fs.readFileSync(path.join(src, file), 'utf8');
      // Captures the method that takes the table name as its first argument, so
      // .insertInto('OperatorAudit') yields insertInto. Anything but selectFrom is reported, and
      // the word boundary still matches an alias such as 'OperatorAudit as a'.
      for (const m of text.matchAll(/\.(\w+)\(\s*['"`]OperatorAudit\b/g)) if (m[1] !== 'selectFrom') found.push(`${file}:${m[1]}`);
      if (/\b(update|delete\s+from)\s+"?OperatorAudit/i.test(text)) found.push(`${file}:raw`);
    }
    // The whole list is compared, so a second insert fails the test even in the same file.
    expect(found).toEqual(['modules/operator/audit.ts:insertInto']);
  });
});
