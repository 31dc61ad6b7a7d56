import { startBare, startHost } from './hosts.ts';
import { load, type LoadResult } from './load.ts';
import { benchFeedRenderedCards, benchNewsListPage3 } from './news.ts';
import { benchBundleSizes } from './bundle.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rows: (LoadResult & { ratio?: number })[] = [];

const bare = await startBare();
const host = await startHost();
try {
  const baseline = await load('bare Fastify route', `${bare.url}/bare`, { seconds });
  rows.push(baseline);
  const auth = { 'access-token': host.token };
  rows.push(await load('envelope + token check', `${host.url}/api/bench/auth`, { seconds, headers: auth }));
  rows.push(await benchNewsListPage3(host, seconds));
  for (const row of rows) row.ratio = row.requestsPerSecond / baseline.requestsPerSecond;
} finally {
  await host.close();
  await bare.close();
}

console.log('\n| API measurement | req/s | p99 ms | errors | ratio to bare |');
console.log('|---|---:|---:|---:|---:|');
for (const r of rows) {
  console.log(`| ${r.name} | ${r.requestsPerSecond} | ${r.p99Ms} | ${r.errors} | ${r.ratio?.toFixed(2) ?? ''} |`);
}

const feed = await benchFeedRenderedCards();
console.log('\n| web measurement | posts loaded | most cards mounted | JS heap MB | first card ms | bundle KB |');
console.log('|---|---:|---:|---:|---:|---:|');
console.log(`| ${feed.name} | ${feed.loaded} | ${feed.mountedMax} | ${feed.heapMB} | ${feed.firstCardMs} | ${feed.bundleKB} |`);

const bundle = benchBundleSizes();
console.log(`\nweb JavaScript KB gzip: initial ${bundle.initialKB}, total ${bundle.totalKB}`);
