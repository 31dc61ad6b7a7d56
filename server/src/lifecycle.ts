import type { FastifyInstance } from 'fastify';
import type { Db } from './db/database.ts';
import type { HostState } from './http/health.ts';

export interface StopOptions {
  db: Db;
  state: HostState;
  /** Seconds of serving while unready, before the listener closes. */
  delaySeconds: number;
  /** Seconds requests in flight get to finish once the listener has closed. */
  graceSeconds: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Stops the host without dropping work: readiness fails first, then no new connection is taken,
 * requests in flight finish (those still running past the grace are cut), the modules' timers
 * stop with the app, the database closes last.
 */
export async function stopHost(app: FastifyInstance, { db, state, delaySeconds, graceSeconds }: StopOptions): Promise<void> {
  state.stopping = true;
  app.log.info({ delaySeconds, graceSeconds }, 'stopping: unready');
  if (delaySeconds > 0) await sleep(delaySeconds * 1000);
  const cut = setTimeout(() => {
    app.log.warn('stopping: grace over, closing the connections still open');
    app.server.closeAllConnections();
  }, graceSeconds * 1000);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
  await db.destroy();
  app.log.info('stopped');
}

/** SIGTERM and SIGINT stop the host once; the process then exits on its own. */
export function stopOnSignals(app: FastifyInstance, options: StopOptions): void {
  let stopping: Promise<void> | null = null;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping ??= stopHost(app, options).then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'stopping failed');
          process.exit(1);
        },
      );
    });
  }
}
