import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { TraceMap, decodedMappings } from '@jridgewell/trace-mapping';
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

export interface ModuleShare {
  /** The source file, relative to the repository (packages as node_modules/...). */
  source: string;
  /** Its minified bytes in the first load, in KB. */
  kb: number;
}

/**
 * What the first load's JavaScript is made of: the minified bytes of each source file, read
 * from the build's source maps (largest first). Empty when the build has no maps.
 */
export function firstLoadModules(dist = path.join(root as string, 'app', 'dist')): ModuleShare[] {
  ensureWebBuild();
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const bytes = new Map<string, number>();
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) {
    const file = path.join(dist, src);
    if (!fs.existsSync(`${file}.map`)) return [];
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    const map = new TraceMap(fs.readFileSync(`${file}.map`, 'utf8'));
    decodedMappings(map).forEach((segments, line) => {
      segments.forEach((segment, i) => {
        if (segment.length < 4) return;
        const end = i + 1 < segments.length ? segments[i + 1][0] : lines[line].length;
        // Named from the repository's root ("/app/...", "/node_modules/...").
        const source = (map.sources[segment[1] as number] ?? '?').replace(/^\/+/, '');
        bytes.set(source, (bytes.get(source) ?? 0) + end - segment[0]);
      });
    });
  }
  return [...bytes]
    .map(([source, n]) => ({ source, kb: Math.round((n / 1024) * 10) / 10 }))
    .sort((a, b) => b.kb - a.kb);
}

// Code that loads only when it is used: the market (and its warehouse), projects, the wallet and
// the update check's curve code. A subsystem's registrations (a line each) stay in the first load.
const ON_DEMAND = /^app\/(market|project|wallet)\/(?!registrations\.ts$)|node_modules\/@noble\//;

/** KB of the first load that belongs to code loaded on demand, and the files it comes from. */
export function onDemandInFirstLoad(modules: ModuleShare[]): { kb: number; sources: string[] } {
  const found = modules.filter((m) => ON_DEMAND.test(m.source));
  return { kb: Math.round(found.reduce((sum, m) => sum + m.kb, 0) * 10) / 10, sources: found.map((m) => m.source) };
}
