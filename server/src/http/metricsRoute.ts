import crypto from 'node:crypto';
import net from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../config.ts';
import type { HostMetrics } from '../metrics.ts';
import { fail } from './envelope.ts';

const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  private: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** The address ranges of METRICS_ALLOW ("loopback", "private", "10.1.0.0/16", "192.0.2.7"). */
export function addressRanges(ranges: readonly string[]): net.BlockList {
  const list = new net.BlockList();
  for (const range of ranges) {
    const named = NAMED_RANGES[range.toLowerCase()];
    if (named) {
      for (const [address, prefix, type] of named) list.addSubnet(address, prefix, type);
      continue;
    }
    const [address, prefix] = range.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : net.isIPv4(address) ? 'ipv4' : null;
    if (!type) throw new Error(`METRICS_ALLOW: not an address range: ${range}`);
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

function inRanges(list: net.BlockList, ip: string): boolean {
  const plain = ip.startsWith('::ffff:') && net.isIPv4(ip.slice(7)) ? ip.slice(7) : ip;
  const type = net.isIPv6(plain) ? 'ipv6' : 'ipv4';
  return net.isIP(plain) !== 0 && list.check(plain, type);
}

/**
 * Counts every answer by route pattern (never the raw address, whose ids would grow without
 * bound) and serves "/metrics" in the Prometheus text format to operators only: from the
 * allowed address ranges, or with the bearer token.
 */
export function registerMetrics(app: FastifyInstance, metrics: HostMetrics, settings: Pick<Settings, 'metricsAllow' | 'metricsToken' | 'trustProxy'>): void {
  const allowed = addressRanges(settings.metricsAllow);
  const token = settings.metricsToken ? Buffer.from(`Bearer ${settings.metricsToken}`) : null;

  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.requests.inc({ method: request.method, route, status: String(reply.statusCode) });
    metrics.latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });

  const permitted = (request: FastifyRequest) => {
    const given = Buffer.from(String(request.headers.authorization ?? ''));
    if (token && given.length === token.length && crypto.timingSafeEqual(given, token)) return true;
    // Through a proxy this host does not trust, the socket's address is the proxy's, not the caller's.
    if (request.headers['x-forwarded-for'] !== undefined && !settings.trustProxy) return false;
    return inRanges(allowed, request.ip);
  };

  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    if (!permitted(request)) return reply.status(403).send(fail('无权访问'));
    return reply.type(metrics.registry.contentType).header('Cache-Control', 'no-store').send(await metrics.registry.metrics());
  });
}
