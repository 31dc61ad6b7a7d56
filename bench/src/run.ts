import { startBare, startHost } from './hosts.ts';
import { benchNewsList, benchNewsListPaced } from './lists.ts';
import { load, type LoadResult } from './load.ts';
import { benchFeedRenderedCards } from './news.ts';
import { benchProjectList } from './projects.ts';
import { benchProducts } from './products.ts';
import { benchBundleSizes, firstLoadModules, onDemandInFirstLoad } from './bundle.ts';
import { benchStartPaint, CPU_SLOWDOWN } from './startPaint.ts';
import { benchWebAssets } from './webAssets.ts';
import { benchPledges, type PledgeBenchResult } from './pledges.ts';
import { benchProductOrders, type ProductOrderBenchResult } from './productOrders.ts';
import { benchResales, type ResaleBenchResult } from './resales.ts';
import { goal, printGoals, sectionOn } from './goals.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rows: (LoadResult & { ratio?: number })[] = [];
let pledges: PledgeBenchResult | undefined;
const productOrders: ProductOrderBenchResult[] = [];
let resales: ResaleBenchResult | undefined;
// The order placement also runs on PostgreSQL when a database is given (a schema of its own, dropped after).
const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';

const bare = await startBare();
const small = await startHost();
const large = await startHost();
try {
  const baseline = await load('bare Fastify route', `${bare.url}/bare`, { seconds });
  rows.push(baseline);
  const auth = { 'access-token': small.token };
  rows.push(await load('envelope + token check', `${small.url}/api/bench/auth`, { seconds, headers: auth }));
  if (sectionOn('lists')) {
    rows.push(...(await benchNewsList(small, 1_000, seconds)));
    rows.push(...(await benchNewsList(large, 100_000, seconds)));
    rows.push(await benchNewsListPaced(large, 100_000, seconds));
    rows.push(...(await benchProjectList(small, 3_000, seconds)));
    rows.push(...(await benchProducts(small, 10_000, seconds)));
  }
  if (sectionOn('orders')) {
    pledges = await benchPledges(small, seconds);
    rows.push(pledges);
    productOrders.push(await benchProductOrders(small, seconds));
    if (postgresUrl) {
      const pgHost = await startHost({ databaseUrl: postgresUrl });
      try {
        productOrders.push(await benchProductOrders(pgHost, seconds));
      } finally {
        await pgHost.close();
      }
    }
    rows.push(...productOrders);
  }
  if (sectionOn('resale')) {
    const resale = await benchResales(large, seconds);
    resales = resale.race;
    rows.push(resale.list, resales);
  }
  for (const row of rows) row.ratio = row.requestsPerSecond / baseline.requestsPerSecond;
} finally {
  await large.close();
  await small.close();
  await bare.close();
}

console.log('\n| API measurement | req/s | p99 ms | errors | ratio to bare |');
console.log('|---|---:|---:|---:|---:|');
for (const r of rows) {
  console.log(`| ${r.name} | ${r.requestsPerSecond} | ${r.p99Ms} | ${r.errors} | ${r.ratio?.toFixed(3) ?? ''} |`);
}

if (pledges) {
  // Orders per second (each: place, charge, two notices) against the bare route's requests per second.
  console.log(`\npledges: ${pledges.paid} paid, project backers ${pledges.crowdQuantity}, double counts ${pledges.doubleCounts}`);
  if (pledges.doubleCounts > 0) process.exitCode = 1;
}

for (const run of productOrders) {
  console.log(`\n${run.name}: ${run.placed} placed, ${run.ordersPerSecond} orders/s until the stock ran out, oversold ${run.oversold}`);
  if (run.oversold > 0 || run.errors > 0) process.exitCode = 1;
}

if (resales) {
  console.log(`\nresale offers: ${resales.bought} bought, sold twice ${resales.doubleSold}`);
  if (resales.doubleSold > 0) process.exitCode = 1;
}

if (sectionOn('web')) {
  const web = await benchWebAssets();
  console.log('\n| web assets | initial JS KB gzip | initial JS KB as served (gzip, br accepted) | all JS KB gzip | all JS KB |');
  console.log('|---|---:|---:|---:|---:|');
  console.log(`| web build | ${web.initialGzipKB} | ${web.initialServedKB} | ${web.totalGzipKB} | ${web.totalKB} |`);
  goal({ name: 'initial JavaScript, KB gzip', where: 'web', figure: web.initialGzipKB, atMost: 400 });

  const modules = firstLoadModules();
  console.log('\n| largest modules of the first load | KB minified |');
  console.log('|---|---:|');
  for (const m of modules.slice(0, 10)) console.log(`| ${m.source} | ${m.kb} |`);
  const onDemand = onDemandInFirstLoad(modules);
  if (onDemand.sources.length) console.log(`\nloaded on demand, yet in the first load: ${onDemand.sources.join(', ')}`);
  goal({
    name: 'market, projects, wallet and update-check crypto in the first load, KB',
    where: 'web',
    // Without source maps nothing can be told apart: counted as a miss.
    figure: modules.length ? onDemand.kb : NaN,
    atMost: 0,
  });

  const paint = await benchStartPaint();
  console.log(`\n| start at ${CPU_SLOWDOWN}× CPU (median ms) | bare page | first feed card | the app's own first card | first card, later visit | first product card ("集市") |`);
  console.log('|---|---:|---:|---:|---:|---:|');
  console.log(`| web build | ${paint.bareMs} | ${paint.firstCardMs} | ${paint.appCardMs} | ${paint.laterCardMs} | ${paint.productCardMs} |`);
  goal({ name: `first feed card at ${CPU_SLOWDOWN}× CPU vs a bare page`, where: 'web', figure: paint.firstCardMs / paint.bareMs, atMost: 3 });
  goal({ name: `first feed card on a later visit at ${CPU_SLOWDOWN}× CPU vs a bare page`, where: 'web', figure: paint.laterCardMs / paint.bareMs, atMost: 3 });

  const feed = await benchFeedRenderedCards();
  console.log('\n| web measurement | posts loaded | most cards mounted | JS heap MB | first card ms | bundle KB |');
  console.log('|---|---:|---:|---:|---:|---:|');
  console.log(`| ${feed.name} | ${feed.loaded} | ${feed.mountedMax} | ${feed.heapMB} | ${feed.firstCardMs} | ${feed.bundleKB} |`);

  const bundle = benchBundleSizes();
  console.log(`\nweb JavaScript KB gzip: initial ${bundle.initialKB}, total ${bundle.totalKB}`);
  console.log(`chart page KB gzip (its own page, not in the app's bundles): ${bundle.chartPageKB}; chart library in the initial JS: ${bundle.chartInInitial ? 'yes' : 'no'}`);
}

printGoals();
