import http from 'node:http';
import autocannon from 'autocannon';

export interface LoadResult {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

/** A bounded load run against a loopback address; stops by itself after `seconds`. */
export async function load(
  name: string,
  url: string,
  options: {
    method?: 'GET' | 'POST';
    body?: unknown;
    headers?: Record<string, string>;
    seconds?: number;
    connections?: number;
  } = {},
): Promise<LoadResult> {
  if (!/^http:\/\/127\.0\.0\.1:/.test(url)) throw new Error('load runs target loopback only');
  const result = await autocannon({
    url,
    method: options.method ?? 'GET',
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    headers: { 'content-type': 'application/json', ...options.headers },
    duration: options.seconds ?? 5,
    connections: options.connections ?? 20,
  });
  return {
    name,
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

/**
 * An open load: requests start at an even `rate` per second whether or not earlier ones
 * have been answered, and each latency counts from when its request was due, so that a
 * host that falls behind shows it in the p99. Stops by itself after `seconds`.
 */
export async function pacedLoad(
  name: string,
  url: string,
  options: { body: unknown; rate: number; seconds: number },
): Promise<LoadResult> {
  if (!/^http:\/\/127\.0\.0\.1:/.test(url)) throw new Error('load runs target loopback only');
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const payload = JSON.stringify(options.body);
  const latencies: number[] = [];
  let errors = 0;
  const send = (due: number) =>
    new Promise<void>((resolve) => {
      const req = http.request(
        url,
        { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) errors += 1;
            latencies.push(performance.now() - due);
            resolve();
          });
        },
      );
      req.on('error', () => {
        errors += 1;
        resolve();
      });
      req.end(payload);
    });
  const total = Math.round(options.rate * options.seconds);
  const interval = 1000 / options.rate;
  const start = performance.now();
  const pending: Promise<void>[] = [];
  let sent = 0;
  while (sent < total) {
    const now = performance.now();
    while (sent < total && start + sent * interval <= now) pending.push(send(start + sent++ * interval));
    await new Promise((r) => setTimeout(r, 1));
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0;
  return { name, requestsPerSecond: Math.round(latencies.length / elapsed), p99Ms: Math.round(p99 * 10) / 10, errors };
}
