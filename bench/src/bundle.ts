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
  /** The product chart's page (the chart library inlined), in KB gzipped. */
  chartPageKB: number;
  /** Whether the chart library found its way into the JavaScript of the first load. */
  chartInInitial: boolean;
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
  const chartPage = path.join(dist, 'WebChart', 'chartIndex.html');
  const chartInInitial = initial.some((file) => /echarts|zrender/i.test(fs.readFileSync(file, 'utf8')));
  return {
    initialKB: sum(initial),
    totalKB: sum(all),
    chartPageKB: fs.existsSync(chartPage) ? Math.round(gzipKB(chartPage)) : 0,
    chartInInitial,
  };
}
