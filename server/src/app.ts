import crypto from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { wired, type AppContext } from './context.ts';
import { registerAuth, registerOperatorGuard } from './http/auth.ts';
import { ok } from './http/envelope.ts';
import { registerErrorHandling } from './http/errors.ts';
import { registerHealth, type HostState } from './http/health.ts';
import { frameworkErrors, registerInputGuard } from './http/inputGuard.ts';
import { loggerOptions } from './http/logging.ts';
import { MEDIA_PREFIX } from './http/media.ts';
import { registerMetrics } from './http/metricsRoute.ts';
import { registerRequestContext } from './http/requestContext.ts';
import { registerUploads } from './http/uploads.ts';
import { HostMetrics } from './metrics.ts';
import { answerCompression, registerWeb } from './http/web.ts';
import { sweepAllowances } from './db/allowances.ts';
import { JobRunner } from './jobs/runner.ts';
import { moduleWiring, registerModules, type Wiring } from './modules/index.ts';
import { openStorage, type Storage } from './storage/index.ts';

export interface BuildOptions extends Omit<AppContext, 'storage' | 'metrics'> {
  /** The files' store; the one the settings name unless given (and then closed with the host). */
  storage?: Storage;
  /** Set by the process when it starts to stop: readiness then fails. */
  state?: HostState;
  metrics?: HostMetrics;
  logger?: boolean | object;
  /** What the modules are wired with; the modules' own declarations unless given. */
  wiring?: Wiring;
}

/** The API host, ready to listen or to be driven through inject. */
export async function buildApp({
  db,
  settings,
  logger,
  storage: given,
  state = { stopping: false },
  metrics = new HostMetrics(db),
  wiring = moduleWiring(),
}: BuildOptions): Promise<FastifyInstance> {
  const storage = given ?? openStorage(settings);
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, logger),
    genReqId: (req) => {
      const given = req.headers['x-request-id'];
      return typeof given === 'string' && /^[\w-]{1,64}$/.test(given) ? given : crypto.randomUUID();
    },
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy || false,
    frameworkErrors,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  if (!given) app.addHook('onClose', async () => storage.close());
  registerRequestContext(app);
  // Periodic work, declared by the modules below, started once the host is ready.
  const jobs = new JobRunner(db, {
    log: app.log,
    leaseMs: settings.jobLeaseSeconds * 1000,
    pollMs: settings.jobPollSeconds * 1000,
    onRun: (run) => metrics.jobRun(run.name, run.failed ? 'failed' : 'ok', run.ms / 1000),
  });
  jobs.add({ name: 'host.allowances', everySeconds: 3600, run: () => sweepAllowances(db) });
  app.addHook('onReady', () => jobs.start());
  app.addHook('onClose', () => jobs.stop());
  registerErrorHandling(app);
  registerMetrics(app, metrics, settings);
  registerAuth(app, db, settings.sessionIdleDays);
  registerOperatorGuard(app, settings, wired('modules', 'operatorSessions', wiring.operatorSessions)(db));
  registerInputGuard(app);

  const compress = answerCompression(settings.compressThresholdBytes);
  // The one send hook, a plain callback: nothing here waits, so no promise per request.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Request-Id', request.id);
    // Only this site may frame its pages; uploaded media keep their own stricter policy.
    if (!request.url.startsWith(MEDIA_PREFIX)) {
      const own = reply.getHeader('Content-Security-Policy');
      // Pages with a policy of their own (the operator console) keep it, with framing limited too.
      reply.header(
        'Content-Security-Policy',
        own ? (String(own).includes('frame-ancestors') ? String(own) : `${own}; frame-ancestors 'self'`) : "frame-ancestors 'self'",
      );
      reply.header('X-Frame-Options', 'SAMEORIGIN');
    }
    try {
      done(null, compress(request, reply, payload));
    } catch (error) {
      done(error as Error);
    }
  });

  try {
    app.get('/api/ping', async () => ok({ Time: new Date().toISOString() }));
    registerHealth(app, { db, storage, state });
    await registerUploads(app, db, settings, storage, wiring.privateUploads);
    await registerModules(app, { db, settings, storage, metrics }, wiring, jobs);
    await registerWeb(app, settings);
  } catch (error) {
    // A start that fails part-way stops the timers the modules before it already began.
    await app.close().catch(() => {});
    throw error;
  }
  return app;
}
