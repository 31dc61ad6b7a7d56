import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { fail } from './envelope.ts';

// Tabs and line breaks are ordinary text; every other control character is refused.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
// Half of a surrogate pair on its own cannot be stored as UTF-8.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why a value in client input is unusable, or '' when it is fine. */
export function inputFault(value: unknown, depth = 0): string {
  if (depth > 32) return '请求参数层级过深';
  if (typeof value === 'number') {
    // Type coercion turns "Infinity" or "1e400" into numbers no column can hold.
    if (!Number.isFinite(value)) return '请求参数有误：数值无效';
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) return '请求参数有误：数值过大';
    return '';
  }
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) return '请求参数有误：文字编码无效';
    if (CONTROL.test(value)) return '请求参数有误：含有不可见的控制字符';
    return '';
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      const fault = inputFault(item, depth + 1);
      if (fault) return fault;
    }
    return '';
  }
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    for (const [key, item] of Object.entries(value)) {
      const fault = inputFault(key, depth + 1) || inputFault(item, depth + 1);
      if (fault) return fault;
    }
  }
  return '';
}

// A plain callback hook: the check is synchronous, so no promise per request.
function guard(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
  const fault = inputFault(request.params) || inputFault(request.query) || inputFault(request.body);
  if (fault) void reply.status(400).send(fail(fault));
  else done();
}

/**
 * Refuses unusable input on every route: checked after schema coercion, so numbers are
 * seen as the handler would see them, and before any handler touches the database.
 */
export function registerInputGuard(app: FastifyInstance): void {
  app.addHook('preHandler', guard);
}

/** Errors the router raises before any route runs (a broken percent-escape in the path). */
export function frameworkErrors(_error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.status(400).header('Content-Type', 'application/json; charset=utf-8').send(fail('请求地址无效'));
}
