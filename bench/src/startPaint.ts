import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import { buildApp } from '../../server/src/app.ts';
import { loadSettings } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { seedBenchPosts } from './news.ts';
import { seedBenchProducts } from './products.ts';
// @ts-expect-error plain ES module shared with `npm start`
import { ensureWebBuild, root } from '../../scripts/system.mjs';

/** A phone of the middle range: the browser's main thread four times slower. */
export const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_PAINT_RUNS ?? 3);

export interface StartPaintResult {
  /** A page of one line of text from the same host. */
  bareMs: number;
  /** The first feed card on screen, the host's drawing of it or the app's, on a first visit. */
  firstCardMs: number;
  /** The app's own first feed card (it can be tapped). */
  appCardMs: number;
  /** The first feed card on a later visit, the service worker in place. */
  laterCardMs: number;
  /** The first product card of the "集市" tab, opened by its address on a first visit. */
  productCardMs: number;
}

// Notes, just before each frame is painted, when each watched element is first in it.
const WATCH = `(() => {
  const watched = { bare: '#bare', shell: '[id^="shellPost-"]', app: '[data-testid="squareFeed-1"] [data-testid^="postCard-"]', product: '[data-testid^="productCard-"]' };
  const seen = (globalThis.__seen = {});
  const frame = () => {
    for (const [name, selector] of Object.entries(watched)) if (!(name in seen) && document.querySelector(selector)) seen[name] = performance.now();
    if (Object.keys(seen).length < Object.keys(watched).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const BARE_PAGE = '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>bare</title></head><body><div id="bare">第 1 条动态</div></body></html>';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function slowContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(WATCH);
  return context;
}

/** Opens `url` in a page of `context` at the slowed CPU and waits for `names` to be seen. */
async function timeTo(context: BrowserContext, url: string, names: string[]): Promise<Record<string, number>> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction((wanted) => wanted.every((n) => n in ((globalThis as unknown as { __seen: object }).__seen ?? {})), names, { timeout: 60_000 });
  const seen = await page.evaluate(() => (globalThis as unknown as { __seen: Record<string, number> }).__seen);
  await page.close();
  return seen;
}

/**
 * The start as a mid-range phone sees it: the web build on the host at a four times slower CPU,
 * each figure the median of a few fresh browser profiles.
 */
export async function benchStartPaint(webDir = path.join(root as string, 'app', 'dist')): Promise<StartPaintResult> {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-bench-paint-'));
  const settings = loadSettings({ DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent', WEB_DIR: webDir });
  const db = openDatabase({ sqliteFile: path.join(dataDir, 'bench.sqlite') });
  await migrateToLatest(db);
  await seedBenchPosts(db, settings, 200);
  await seedBenchProducts(db, 200);
  const app = await buildApp({ db, settings, logger: false });
  app.get('/bench/bare', (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(BARE_PAGE));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const runs: StartPaintResult[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await slowContext(browser);
      try {
        const bare = await timeTo(context, `${base}/bench/bare`, ['bare']);
        const first = await timeTo(context, `${base}/`, ['app']);
        // The worker registered on the first visit answers the second and keeps its drawing; the third starts from it.
        await context.waitForEvent('serviceworker', { timeout: 10_000 }).catch(() => undefined);
        await timeTo(context, `${base}/`, ['app']);
        const later = await timeTo(context, `${base}/`, ['app']);
        const fresh = await slowContext(browser);
        const product = await timeTo(fresh, `${base}/shopping`, ['product']).finally(() => fresh.close());
        runs.push({
          bareMs: bare.bare,
          firstCardMs: Math.min(first.shell ?? Infinity, first.app),
          appCardMs: first.app,
          laterCardMs: Math.min(later.shell ?? Infinity, later.app),
          productCardMs: product.product,
        });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const pick = (key: keyof StartPaintResult) => Math.round(median(runs.map((r) => r[key])));
  return { bareMs: pick('bareMs'), firstCardMs: pick('firstCardMs'), appCardMs: pick('appCardMs'), laterCardMs: pick('laterCardMs'), productCardMs: pick('productCardMs') };
}
