import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { pendingMigrations } from '../db/migrate.ts';
import type { Storage } from '../storage/index.ts';

/** What the process tells its balancer: set while it drains before it stops. */
export interface HostState {
  stopping: boolean;
}

const CHECK_MS = 3000;

function withinTime<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${CHECK_MS} ms`)), CHECK_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

type Check = () => Promise<void>;

/**
 * "/healthz": the process answers. "/readyz": it can serve (database reachable, its schema
 * current, files reachable) and is not stopping; 503 naming the failing parts otherwise.
 * Plain JSON for balancers and orchestrators; no secrets, no addresses.
 */
export function registerHealth(app: FastifyInstance, { db, storage, state }: { db: Db; storage: Storage; state: HostState }): void {
  const checks: Record<string, Check> = {
    database: async () => {
      await sql`select 1`.execute(db);
    },
    migrations: async () => {
      const pending = await pendingMigrations(db);
      if (pending.length > 0) throw new Error(`${pending.length} pending`);
    },
    storage: () => storage.check(),
  };
  const noStore = { 'Cache-Control': 'no-store' };

  // Balancers ask every second or two: only failures reach the log.
  const quiet = { logLevel: 'warn' as const };
  app.get('/healthz', quiet, async (_request, reply) => reply.headers(noStore).send({ status: 'up' }));

  app.get('/readyz', quiet, async (request, reply) => {
    if (state.stopping) return reply.status(503).headers(noStore).send({ status: 'stopping', failing: ['stopping'] });
    const results = await Promise.all(
      Object.entries(checks).map(async ([name, check]) => {
        try {
          await withinTime(check());
          return [name, 'ok'] as const;
        } catch (error) {
          request.log.warn({ err: error, check: name }, 'readiness check failed');
          return [name, 'failed'] as const;
        }
      }),
    );
    const failing = results.filter(([, result]) => result !== 'ok').map(([name]) => name);
    return reply
      .status(failing.length ? 503 : 200)
      .headers(noStore)
      .send({ status: failing.length ? 'unready' : 'ready', checks: Object.fromEntries(results), failing });
  });
}
