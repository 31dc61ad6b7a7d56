/*
 * Turns whatever a request throws, and any unmatched route, into an envelope reply with a fixed or
 * composed message. Errors are tested from the most specific kind to the least, and what remains
 * is split by status code into client errors and logged server errors.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { BusinessError, fail, SERVER_ERROR, UNAUTHORIZED } from './envelope.ts';
import { AuthError } from './auth.ts';

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const where = error.validationContext ?? '';
  // With context "body" and instancePath "/items/0/name" this gives "body.items.0.name"; empty
  // parts are dropped.
  const field = [where, first?.instancePath?.replace(/^\//, '').replace(/\//g, '.')]
    .filter(Boolean)
    .join('.');
  // A missing property is reported against its parent object's path, so its own name has to come
  // from params.
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
  if (missing) return `请求参数有误：缺少 ${missing}`;
  return field ? `请求参数有误：${field} 不符合要求` : '请求参数有误';
}

/** Every failure answers the envelope; nothing internal reaches the client. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // BusinessError and AuthError set no statusCode, so below this point they would be answered as
    // 500.
    if (error instanceof BusinessError) return reply.status(200).send(fail(error.message, error.data));
    if (error instanceof AuthError) return reply.status(401).send(UNAUTHORIZED);
    if (error.validation) return reply.status(400).send(fail(validationMessage(error)));
    const status = error.statusCode ?? 500;
    if (status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? '请求内容不是有效的 JSON'
          : error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
            ? '请求内容不能为空'
            : status === 413
              ? '上传内容过大'
              : status === 415
                ? '不支持的请求内容类型'
                : status === 429
                  ? '操作太频繁，请稍后再试'
                  : '请求无效';
      return reply.status(status).send(fail(message));
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.status(500).send(SERVER_ERROR);
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(fail('接口不存在'));
  });
}
