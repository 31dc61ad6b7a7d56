import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildApp } from '../../server/src/app.ts';
import { loadSettings } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
// @ts-expect-error plain ES module shared with `npm start`
import { ensureWebBuild, root } from '../../scripts/system.mjs';

export interface WebAssetsResult {
  initialGzipKB: number;
  initialServedKB: number;
  totalGzipKB: number;
  totalKB: number;
}

const kb = (bytes: number) => Math.round(bytes / 1024);

/** Bytes on the wire for a GET with the given Accept-Encoding (not decoded). */
function servedBytes(url: string, acceptEncoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        let n = 0;
        res.on('data', (chunk: Buffer) => (n += chunk.length));
        res.on('end', () => resolve(n));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * The JavaScript the page loads first (the scripts index.html names) and all of the
 * web build's JavaScript: gzip sizes, and what the host actually sends to a browser
 * that accepts gzip and brotli.
 */
export async function benchWebAssets(): Promise<WebAssetsResult> {
  ensureWebBuild();
  const dist = path.join(root, 'app', 'dist');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-bench-web-'));
  const settings = loadSettings({ DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent', WEB_DIR: dist });
  const db = openDatabase({ sqliteFile: path.join(dataDir, 'bench.sqlite') });
  await migrateToLatest(db);
  const app = await buildApp({ db, settings, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  try {
    let served = 0;
    for (const src of initial) served += await servedBytes(`http://127.0.0.1:${port}${src}`, 'gzip, deflate, br');
    return {
      initialGzipKB: kb(initial.reduce((sum, src) => sum + gz(path.join(dist, src)), 0)),
      initialServedKB: kb(served),
      totalGzipKB: kb(all.reduce((sum, f) => sum + gz(path.join(jsDir, f)), 0)),
      totalKB: kb(all.reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0)),
    };
  } finally {
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
