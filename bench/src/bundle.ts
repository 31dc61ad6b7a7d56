import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
// @ts-expect-error plain ES module shared with `npm start`
import { ensureWebBuild, root } from '../../scripts/system.mjs';

export interface BundleSizes {
  /** Gzipped JavaScript the page loads before it starts (the scripts its HTML names), in KB. */
  initialKB: number;
  /** Gzipped JavaScript of the whole web build, screens loaded on demand included, in KB. */
  totalKB: number;
}

const gzipKB = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length / 1024;

/** Sizes of the web build's JavaScript: what the first page load fetches and everything. */
export function benchBundleSizes(dist = path.join(root as string, 'app', 'dist')): BundleSizes {
  ensureWebBuild();
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = fs.readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => path.join(dir, f));
  const sum = (files: string[]) => Math.round(files.reduce((kb, file) => kb + gzipKB(file), 0));
  return { initialKB: sum(initial), totalKB: sum(all) };
}
