/*
 * Runs the bench sections one after another, collects their figures and prints them as Markdown
 * tables. The measurements on the three shared servers come first, and those servers are closed
 * before anything is printed; the web and cluster sections follow without them. Results gather in
 * variables at the top, so a section that is switched off leaves its own empty and prints nothing.
 * Broken books or failed orders set the exit code without stopping the run, and the goals noted
 * along the way are printed at the end.
 */
import { startBare, startHost } from './hosts.ts';
import { benchListPaging, benchNewsList, benchNewsListPaced, startPagingHost } from './lists.ts';
import { load, type LoadResult } from './load.ts';
import { benchFeedRenderedCards } from './news.ts';
import { benchProjectList } from './projects.ts';
import { benchProducts } from './products.ts';
import { benchBundleSizes, firstLoadModules, onDemandInFirstLoad } from './bundle.ts';
import { benchStartPaint, CPU_SLOWDOWN } from './startPaint.ts';
import { benchWebAssets } from './webAssets.ts';
import { benchPledges, type PledgeBenchResult } from './pledges.ts';
import { benchLastUnits, benchProductOrders, fillStoredItems, type ProductOrderBenchResult } from './productOrders.ts';
import { benchAnchored, benchOrderAnchor, pairedLoad } from './anchors.ts';
import { benchResales, type ResaleBenchResult } from './resales.ts';
import { goal, printGoals, sectionOn } from './goals.ts';
import { profiled, profiling } from './profile.ts';
import { benchCluster, clusterBenchMissing } from './cluster.ts';

/**
 * The length handed to most of the measurements; the warm-ups and the race for the last units have
 * lengths of their own.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
/**
 * The rows of the main table. `ratio` is filled in once all of them are there.
 */
const rows: (LoadResult & { ratio?: number })[] = [];
let pledges: PledgeBenchResult | undefined;
const productOrders: ProductOrderBenchResult[] = [];
let resales: ResaleBenchResult | undefined;
// The order placement also runs on PostgreSQL when a database is given (a schema of its own, dropped after).
const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';

const bare = await startBare();
/**
 * Two hosts, so that the lists over 1,000 and over 100,000 posts each have a database of their own
 * and the small one stays small.
 */
const small = await startHost();
const large = await startHost();
try {
  // This first figure is what each row's ratio is divided by at the end.
  const baseline = await load('bare Fastify route', `${bare.url}/bare`, { seconds });
  rows.push(baseline);
  const ping = await profiled('/api/ping', () => pairedLoad(['bare Fastify route (in turns with ping)', "host's /api/ping"], [`${bare.url}/bare`, `${small.url}/api/ping`], { seconds: 2 * seconds }, 5));
  rows.push(ping.first, ping.second);
  // Uses the ratio of the pair loaded in turns, not the baseline above, which was taken at an
  // earlier moment.
  goal({ name: '/api/ping vs a bare route', where: 'SQLite', figure: ping.ratio, atLeast: 0.85 });
  const auth = { 'access-token': small.token };
  rows.push(await load('envelope + token check', `${small.url}/api/bench/auth`, { seconds, headers: auth }));
  if (sectionOn('lists')) {
    // The order within this section matters: these calls also fill the tables that the comparisons
    // with hand-written handlers read below.
    rows.push(...(await benchNewsList(small, 1_000, seconds)));
    rows.push(...(await benchNewsList(large, 100_000, seconds)));
    rows.push(await benchNewsListPaced(large, 100_000, seconds));
    rows.push(...(await benchProjectList(small, 3_000, seconds)));
    rows.push(...(await benchProducts(small, 10_000, seconds)));
    // The same SQL on a minimal hand-written handler, measured right after the host.
    const firstProduct = (await small.db.selectFrom('Products').select('ID').orderBy('ID').executeTakeFirstOrThrow()).ID;
    // Reads what the calls above seeded, which is why the posts are asked of `large` and the
    // products and projects of `small`.
    const anchored = [
      ...(await benchAnchored(large, [{ name: 'post list 推荐 page 1 (100,000 posts)', method: 'POST', url: '/api/news/list', body: { Sort: { Value: null, Sort: -2 }, Pager: { PageNumber: 1, PageSize: 10 } } }], seconds)),
      ...(await benchAnchored(
        small,
        [
          { name: 'product list page 1', method: 'POST', url: '/api/product/list', body: { Pager: { PageNumber: 1, PageSize: 10 } } },
          { name: 'project list 精选 page 1', method: 'POST', url: '/api/project/list', body: { IsRecommend: { Value: true }, Sort: { Sort: -2 }, Pager: { PageNumber: 1, PageSize: 10 } } },
          { name: 'product detail', method: 'GET', url: `/api/product/${firstProduct}` },
        ],
        seconds,
      )),
    ];
    // Runs only for its profile. The result is dropped, so the table does not show this load a
    // second time.
    if (profiling) await profiled('product list page 1 (host only)', () => load('product list page 1', `${small.url}/api/product/list`, { method: 'POST', body: { Pager: { PageNumber: 1, PageSize: 10 } }, seconds }));
    for (const a of anchored) {
      rows.push(a.host, a.anchor);
      // Drops a trailing " (host)" from the name, so "product detail (host)" becomes "product
      // detail vs hand-written handler".
      goal({ name: `${a.host.name.replace(/ \(host\)$/, '')} vs hand-written handler`, where: 'SQLite', figure: a.ratio, atLeast: 0.8 });
    }
    // Deep pages and page 1 as the tables grow, on SQLite and, when a database is given, PostgreSQL.
    for (const databaseUrl of [undefined, ...(postgresUrl ? [postgresUrl] : [])]) {
      // `undefined` picks SQLite. Each pass opens a small and a large host, and the list figures
      // are taken from the two together.
      const paging = [await startPagingHost(1_000, databaseUrl), await startPagingHost(100_000, databaseUrl)];
      try {
        rows.push(...(await benchListPaging(paging[0], paging[1], seconds, paging[0].database)));
      } finally {
        // Closed within the pass, so the SQLite pair is gone before the PostgreSQL pair starts.
        for (const host of paging) await host.close();
      }
    }
  }
  if (sectionOn('orders')) {
    pledges = await benchPledges(small, seconds);
    rows.push(pledges);
    // Each ratio from runs taken in turns (three rounds, the median), so that the shared
    // machine's changing load falls on both sides.
    const inTurns = async (a: () => Promise<ProductOrderBenchResult>, b: () => Promise<ProductOrderBenchResult>) => {
      // Each ratio is the second run over the first, so the order of the arguments decides what
      // the figure means. Second over first of 0.5, 0.7 and 0.6 gives 0.6.
      const ratios: number[] = [];
      for (let round = 0; round < 3; round++) {
        // The elements are awaited from left to right, so the two runs never overlap.
        const [x, y] = [await a(), await b()];
        productOrders.push(x, y);
        // The lower bound of 1 keeps a first run without orders from dividing by zero.
        ratios.push(y.ordersPerSecond / Math.max(1, x.ordersPerSecond));
      }
      // Index 1 is the middle of three sorted ratios, so it has to change along with the number of
      // rounds.
      return ratios.sort((p, q) => p - q)[1]!;
    };
    // SQLite: against the hand-written anchor as the warehouse fills, and charged through the stand-in.
    const seller = (await small.db.selectFrom('Users').select('ID').orderBy('ID').executeTakeFirstOrThrow()).ID;
    // The filler only adds rows. The runs on a small table therefore have to come before the fill
    // to 100,000 further down.
    await fillStoredItems(small, 1_000, seller);
    // Unmeasured, so that neither side of a ratio pays for warming up.
    await benchProductOrders(small, { name: 'warm-up', seconds: 1 });
    // Functions rather than results, because each round has to start a fresh run.
    const anchorRun = () => benchOrderAnchor(small, seconds);
    const balanceRun = (stored: string) => () => benchProductOrders(small, { name: `product order paid by balance, ${stored} stored items`, seconds });
    // The anchor goes first, so the figure is the host's orders as a share of the anchor's.
    const vsAnchor = await profiled('product orders paid by balance', () => inTurns(anchorRun, balanceRun('1,000')));
    // Here the balance run goes first and becomes the divisor: 300 charged orders a second against
    // 500 paid by balance give 0.6.
    const charged = await inTurns(balanceRun('1,000+'), () => benchProductOrders(small, { name: 'product order charged (place, charge, notice)', seconds, charged: true }));
    // From here on the table is large, and the anchor is measured again beside the host.
    await fillStoredItems(small, 100_000, seller);
    const vsAnchorFilled = await inTurns(anchorRun, balanceRun('100,000'));
    // Not part of a ratio. It is run for its books: 200 buyers compete for 100 units, and none may
    // be sold beyond those.
    productOrders.push(await benchLastUnits(small));
    goal({ name: 'product orders paid by balance vs hand-written anchor', where: 'SQLite', figure: vsAnchor, atLeast: 0.5 });
    // Both against the anchor of their own time, so that the machine's load cancels out.
    goal({ name: 'product orders at 100,000 vs 1,000 stored items', where: 'SQLite', figure: vsAnchorFilled / vsAnchor, atLeast: 0.8 });
    goal({ name: 'charged product orders vs paid by balance', where: 'SQLite', figure: charged, atLeast: 0.5 });
    if (postgresUrl) {
      // A host of its own for the PostgreSQL runs, closed in the `finally` below even when one of
      // them throws.
      const pgHost = await startHost({ databaseUrl: postgresUrl });
      try {
        await benchProductOrders(pgHost, { name: 'warm-up', seconds: 1 });
        const hot = () => benchProductOrders(pgHost, { name: 'product order paid by balance', seconds });
        // The spread run is the divisor. It puts four of the 200 buyers on each of 50 SKUs, while
        // the hot run puts all of them on one, so a low figure shows what sharing a single SKU
        // costs.
        const spread = await inTurns(() => benchProductOrders(pgHost, { name: 'product order paid by balance', seconds, skus: 50 }), hot);
        const pgCharged = await inTurns(hot, () => benchProductOrders(pgHost, { name: 'product order charged (place, charge, notice)', seconds, charged: true }));
        productOrders.push(await benchLastUnits(pgHost));
        goal({ name: 'product orders, 200 buyers on one SKU vs over 50 SKUs', where: 'PostgreSQL', figure: spread, atLeast: 0.8 });
        goal({ name: 'charged product orders vs paid by balance', where: 'PostgreSQL', figure: pgCharged, atLeast: 0.5 });
      } finally {
        await pgHost.close();
      }
    }
    // Every run of every round goes into the main table, the anchor's included. The warm-ups do
    // not, as their results were never kept.
    rows.push(...productOrders);
  }
  if (sectionOn('resale')) {
    // Uses the large host, whose item table was not filled by the order section.
    const resale = await benchResales(large, seconds);
    resales = resale.race;
    rows.push(resale.list, resales);
  }
  // Has to wait until all sections have added their rows. The objects are shared with `pledges`,
  // `productOrders` and `resales`, so the ratio is set on those too.
  for (const row of rows) row.ratio = row.requestsPerSecond / baseline.requestsPerSecond;
} finally {
  // Runs after a failure as well. In that case the error goes on from here and none of the tables
  // below are printed.
  await large.close();
  await small.close();
  await bare.close();
}

console.log('\n| API measurement | req/s | p99 ms | errors | ratio to bare |');
console.log('|---|---:|---:|---:|---:|');
for (const r of rows) {
  console.log(`| ${r.name} | ${r.requestsPerSecond} | ${r.p99Ms} | ${r.errors} | ${r.ratio?.toFixed(3) ?? ''} |`);
}

// Undefined when the order section was off.
if (pledges) {
  // Orders per second (each: place, charge, two notices) against the bare route's requests per second.
  console.log(`\npledges: ${pledges.paid} paid, project backers ${pledges.crowdQuantity}, double counts ${pledges.doubleCounts}`);
  // Sets the code instead of exiting, so that the remaining sections still run and print.
  if (pledges.doubleCounts > 0) process.exitCode = 1;
}

for (const run of productOrders) {
  console.log(`\n${run.name}: ${run.placed} placed, ${run.ordersPerSecond} orders/s, oversold ${run.oversold}, books out of balance ${run.unbalanced}`);
  // The errors of a run include one for orders and remaining stock that do not add up, so that
  // fails the bench too.
  if (run.oversold > 0 || run.unbalanced > 0 || run.errors > 0) process.exitCode = 1;
}

if (resales) {
  console.log(`\nresale offers: ${resales.bought} bought, sold twice ${resales.doubleSold}`);
  // Only an offer sold twice fails the bench here; the errors of the race appear in the main
  // table.
  if (resales.doubleSold > 0) process.exitCode = 1;
}

if (sectionOn('web')) {
  const web = await benchWebAssets();
  console.log('\n| web assets | initial JS KB gzip | initial JS KB as served (gzip, br accepted) | all JS KB gzip | all JS KB |');
  console.log('|---|---:|---:|---:|---:|');
  console.log(`| web build | ${web.initialGzipKB} | ${web.initialServedKB} | ${web.totalGzipKB} | ${web.totalKB} |`);
  // An upper limit, unlike the throughput goals above: a smaller figure is better.
  goal({ name: 'initial JavaScript, KB gzip', where: 'web', figure: web.initialGzipKB, atMost: 400 });

  const modules = firstLoadModules();
  console.log('\n| largest modules of the first load | KB minified |');
  console.log('|---|---:|');
  for (const m of modules.slice(0, 10)) console.log(`| ${m.source} | ${m.kb} |`);
  const onDemand = onDemandInFirstLoad(modules);
  // Names the sources behind the figure of the next goal, so a miss can be traced to its modules.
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
  // Divided by a bare page's time at the same slowdown: 280 ms against 100 ms gives 2.8, within
  // the limit of 3.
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

// Three hosts behind HAProxy against one, each on a PostgreSQL of its own (or CLUSTER_DATABASE_URL).
if (sectionOn('cluster')) {
  const missing = clusterBenchMissing();
  // A machine without the needed tools skips the section with a message and does not fail; no goal
  // is noted then.
  if (missing.length) console.log(`\ncluster: skipped, this machine lacks ${missing.join(', ')}`);
  else {
    const run = await benchCluster(seconds);
    console.log('\n| cluster measurement | orders/s | p99 ms | errors |');
    console.log('|---|---:|---:|---:|');
    for (const r of [run.single, run.cluster]) console.log(`| ${r.name} | ${r.requestsPerSecond} | ${r.p99Ms} | ${r.errors} |`);
    console.log(`\ncluster orders/s over one host's: ${run.ratio.toFixed(2)}`);
    // Errors on either side fail the bench, since a ratio from runs with failed orders would mean
    // little.
    if (run.single.errors + run.cluster.errors > 0) process.exitCode = 1;
    goal({ name: 'order throughput, 3 hosts vs 1 host behind the balancer', where: 'PostgreSQL', figure: run.ratio, atLeast: 1.5 });
  }
}

// Comes last because the goals are noted section by section, up to the cluster one just above.
printGoals();
