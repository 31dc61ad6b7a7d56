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
    /** Evenly paced requests per second over all connections (open load) instead of as fast as possible. */
    rate?: number;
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
    ...(options.rate ? { overallRate: options.rate } : {}),
  });
  return {
    name,
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}
