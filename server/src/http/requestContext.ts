import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance } from 'fastify';

const current = new AsyncLocalStorage<{ requestId: string }>();

/**
 * Keeps the request id within reach of everything the request does, so that calls to outside
 * services carry it and one id follows a request through every log it touches.
 */
export function registerRequestContext(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    current.run({ requestId: request.id }, done);
  });
}

/** The id of the request being served, if any (timers serve none). */
export function currentRequestId(): string | undefined {
  return current.getStore()?.requestId;
}

/** Headers for an outgoing call: the id of the request it serves, when there is one. */
export function requestIdHeader(): Record<string, string> {
  const id = currentRequestId();
  return id ? { 'X-Request-Id': id } : {};
}
