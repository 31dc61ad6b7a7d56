import { Session } from 'node:inspector/promises';

/** `BENCH_PROFILE=1`: the measurements wrapped in `profiled` print where the CPU went. */
export const profiling = process.env.BENCH_PROFILE === '1';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  hitCount?: number;
}

/** Where a function lives: a package, a file of the host, a part of Node, or the engine itself. */
function placeOf({ url, functionName }: ProfileNode['callFrame']): string {
  if (!url) return `(${functionName || 'native'})`.replace(/^\(\((.*)\)\)$/, '($1)');
  const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:dist\/(?:esm|cjs)\/)?([^/]+)?/.exec(url);
  // Kysely by its part: building, compiling, running.
  if (pkg) return pkg[1] === 'kysely' && pkg[2] ? `kysely/${pkg[2].replace(/\.js$/, '')}` : pkg[1]!;
  const own = /\/(server|bench|sandbox)\/src\/(.*)$/.exec(url);
  if (own) return own[1] === 'bench' ? 'bench (load generator, anchors)' : `${own[1]}/src/${own[2]}`;
  if (url.startsWith('node:')) return url.split('/')[0]!;
  return url;
}

/**
 * Runs `fn` under the V8 CPU profiler of this process (the hosts and the load generator share
 * it) and prints the share of samples by where the code lives, idle time left out.
 */
export async function profiled<T>(label: string, fn: () => Promise<T>): Promise<T> {
  if (!profiling) return fn();
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 200 });
  await session.post('Profiler.start');
  try {
    return await fn();
  } finally {
    const { profile } = (await session.post('Profiler.stop')) as { profile: { nodes: ProfileNode[] } };
    session.disconnect();
    const byPlace = new Map<string, number>();
    let total = 0;
    for (const node of profile.nodes) {
      const hits = node.hitCount ?? 0;
      if (!hits || node.callFrame.functionName === '(idle)') continue;
      const place = placeOf(node.callFrame);
      byPlace.set(place, (byPlace.get(place) ?? 0) + hits);
      total += hits;
    }
    console.log(`\nprofile: ${label} (share of busy CPU samples)`);
    for (const [place, hits] of [...byPlace].sort((a, b) => b[1] - a[1]).slice(0, 18)) {
      console.log(`  ${((100 * hits) / total).toFixed(1).padStart(5)} %  ${place}`);
    }
  }
}
