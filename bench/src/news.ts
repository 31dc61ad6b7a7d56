import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { sql } from 'kysely';
import { fillRows } from './fill.ts';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import { presetConsent } from '../../e2e/support/fixtures.ts';
import { buildApp } from '../../server/src/app.ts';
import { loadSettings, type Settings } from '../../server/src/config.ts';
import { nowText, openDatabase, type Db } from '../../server/src/db/database.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { makePicture } from '../../server/src/demo/pictures.ts';
import { newPromotionCode } from '../../server/src/lib/codes.ts';
import { openStorage } from '../../server/src/storage/index.ts';
// @ts-expect-error plain ES module shared with `npm start`
import { ensureWebBuild, root } from '../../scripts/system.mjs';

export const BENCH_POSTS = 1000;
const RATIOS = [0.75, 1, 1.25, 1.5, 1.78];

/** Fills `db` with `count` picture posts (and their authors) unless it already holds that many. */
export async function seedBenchPosts(db: Db, settings: Settings, count = BENCH_POSTS): Promise<void> {
  const have = await db.selectFrom('News').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  if (Number(have.n) >= count) return;
  const pictures = await Promise.all(
    RATIOS.map((r, i) => makePicture(openStorage(settings).public, `bench-${i}`, { width: 540, height: Math.round(540 * r), seed: 97 * (i + 1) })),
  );
  const authors: number[] = [];
  for (let i = 0; i < 10; i++) {
    const row = await db
      .insertInto('Users')
      .values({
        Phone: `1360000${String(i).padStart(4, '0')}`,
        NickName: `作者${i}`,
        PromotionCode: newPromotionCode(),
        CreateTime: nowText(),
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    authors.push(row.ID);
  }
  for (let start = Number(have.n); start < count; start += 100) {
    const rows = Array.from({ length: Math.min(100, count - start) }, (_, k) => {
      const i = start + k;
      return {
        UserID: authors[i % authors.length],
        Type: 1,
        Content: `第 ${i + 1} 条动态`,
        ImageUrl: pictures[i % pictures.length],
        HWRatio: RATIOS[i % RATIOS.length],
        Sort: i % 13 === 0 ? 5 : 0,
        FavoriteQuantity: (i * 7) % 50,
        CommentQuantity: i % 9,
        CreateTime: nowText(),
      };
    });
    await db.insertInto('News').values(rows).execute();
  }
}

export interface FeedRenderResult {
  name: string;
  /** Posts the feed received by paging to its end. */
  loaded: number;
  /** Most cards mounted at any point while scrolling through it. */
  mountedMax: number;
  /** JS heap of the page at the end, in MB. */
  heapMB: number;
  /** From opening the address to the first feed card on screen (page load, bundle, first answer). */
  firstCardMs: number;
  /** Size of the web build's JavaScript, in KB. */
  bundleKB: number;
}

function bundleKB(): number {
  const dir = path.join(root, 'app', 'dist', '_expo', 'static', 'js', 'web');
  const bytes = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
  return Math.round(bytes / 1024);
}

/**
 * Scrolls the web app's recommended feed through `count` posts and counts the cards
 * that are mounted: a virtualised list keeps that number bounded.
 */
export async function benchFeedRenderedCards(count = BENCH_POSTS): Promise<FeedRenderResult> {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-bench-feed-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    PORT: '0',
    LOG_LEVEL: 'silent',
    WEB_DIR: path.join(root, 'app', 'dist'),
  });
  const db = openDatabase({ sqliteFile: path.join(dataDir, 'bench.sqlite') });
  await migrateToLatest(db);
  await seedBenchPosts(db, settings, count);
  const app = await buildApp({ db, settings, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Agreed before: the consent prompt of a first start would take the wheel.
    await presetConsent(context);
    const page = await context.newPage();
    const pages = new Set<number>();
    page.on('request', (r) => {
      if (r.url().endsWith('/api/news/list') && r.postDataJSON()?.Sort) pages.add(r.postDataJSON().Pager.PageNumber);
    });
    const opened = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    const cards = page.locator('[data-testid="squareFeed-1"] [data-testid^="postCard-"]');
    await cards.first().waitFor();
    const firstCardMs = Date.now() - opened;
    await page.mouse.move(195, 500);
    const lastPage = Math.ceil(count / 10);
    let mountedMax = 0;
    const deadline = Date.now() + 120_000;
    let idle = 0;
    while (Date.now() < deadline && idle < 10) {
      const before = pages.size;
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(120);
      mountedMax = Math.max(mountedMax, await cards.count());
      idle = pages.size >= lastPage && pages.size === before ? idle + 1 : 0;
    }
    const heap = await page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
    return {
      name: `feed of ${count} posts (web)`,
      loaded: Math.min(count, pages.size * 10),
      mountedMax,
      heapMB: Math.round((heap / 1024 / 1024) * 10) / 10,
      firstCardMs,
      bundleKB: bundleKB(),
    };
  } finally {
    await browser.close();
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Fills `db` with `count` shown posts, generated by the database (no pictures on disk: the list answers
 * only their addresses), with the spread of weights and likes the feed has. For the list
 * benches at sizes where a row at a time would take minutes.
 */
export async function fillBenchPosts(db: Db, count: number): Promise<void> {
  const author = await db
    .insertInto('Users')
    .values({ Phone: '13600009999', NickName: '作者', PromotionCode: newPromotionCode(), CreateTime: nowText() })
    .returning('ID')
    .executeTakeFirstOrThrow();
  await fillRows(db, count, () => sql`insert into ${sql.table('News')} (${sql.join(['UserID', 'Type', 'Content', 'ImageUrl', 'HWRatio', 'Sort', 'FavoriteQuantity', 'CommentQuantity', 'CreateTime'].map((c) => sql.ref(c)))})
    select ${author.ID}, 1, 'bench ' || i, '/uploads/bench.jpg', 1.25, case when i % 13 = 0 then 5 else 0 end, i * 7 % 50, i % 9, ${nowText()} from n`);
}
