import type { FastifyRequest } from 'fastify';

// Query keys whose values are phone numbers (or may be): never written to the logs.
const PHONE_KEYS = /phone|mobile|tel/i;

/** The request address with the values of phone-like query keys masked. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // A broken escape stays as it came; the key test still applies to it.
      }
      return PHONE_KEYS.test(key) ? `${pair.slice(0, eq)}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

/** Logger settings for the host: request lines carry the masked address. */
export function loggerOptions(level: string, given?: boolean | object): boolean | object {
  if (given === false) return false;
  return {
    level,
    ...(typeof given === 'object' ? given : {}),
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
          remotePort: request.socket?.remotePort,
        };
      },
    },
  };
}
