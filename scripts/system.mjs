// Starts the whole system (stand-ins, API host with the web build) the way `npm start`
// does; the end-to-end harness uses the same code on free ports.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');

/**
 * Where a web build goes: the one `npm start` serves, or the end-to-end journeys' own, which
 * also holds the development gallery of popups and components (kept out of the real build).
 */
export function webDir({ gallery = false } = {}) {
  return path.join(appDir, gallery ? 'dist-e2e' : 'dist');
}
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (fs.existsSync(marker) && fs.existsSync(tsx)) return;
  console.log('Installing dependencies (first start)...');
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm install failed');
}

function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'dist', 'dist-e2e', '.expo', '__tests__'].includes(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(full));
    else newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

/** Exports the app's web build unless the one on disk is newer than every app source. */
export function ensureWebBuild({ force = false, gallery = false } = {}) {
  const outDir = webDir({ gallery });
  const distIndex = path.join(outDir, 'index.html');
  const chartPage = path.join(root, 'web', 'WebChart', 'chartIndex.html');
  const newestSource = Math.max(newestMtime(appDir), fs.statSync(chartPage).mtimeMs);
  if (!force && fs.existsSync(distIndex) && fs.statSync(distIndex).mtimeMs >= newestSource) return;
  console.log('Building the web app...');
  const result = spawnSync(
    'npx',
    // Source maps beside the files (not served): the bench reads what the first load holds from them.
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(appDir, outDir), '--clear', '--source-maps', 'external'],
    {
      cwd: appDir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_DEV_GALLERY: gallery ? '1' : '' },
    },
  );
  if (result.status !== 0) throw new Error('web build failed');
  // The product chart's page, served from the app's own origin (the iframe of the web view adapter).
  fs.mkdirSync(path.join(outDir, 'WebChart'), { recursive: true });
  fs.copyFileSync(chartPage, path.join(outDir, 'WebChart', 'chartIndex.html'));
  buildFeedShell(outDir);
  fs.utimesSync(distIndex, new Date(), new Date());
}

/** Where the host finds the start screen's renderer of a web build (a file it never serves). */
export const FEED_SHELL_FILE = path.join('server', 'feedShell.cjs');

/**
 * Bundles the start screen's renderer for Node (react-native-web on the server), so that the
 * host sends the first screen inside the page; it belongs to the build it was made with.
 */
export function buildFeedShell(outDir) {
  const { buildSync } = createRequire(import.meta.url)('esbuild');
  buildSync({
    entryPoints: [path.join(appDir, 'navigation', 'renderShell.tsx')],
    outfile: path.join(outDir, FEED_SHELL_FILE),
    bundle: true,
    minify: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
    jsx: 'automatic',
    logLevel: 'warning',
  });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The address to dial for a listening address: a wildcard is reached on loopback. */
export function reachableHost(host) {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function waitFor(url, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`process for ${url} exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * Starts the stand-ins and the API host. Resolves once both answer.
 * `quiet` sends their output to log files in the data folder instead of the terminal.
 */
export async function startSystem({ port = 8080, sandboxPort = port + 1, dataDir, quiet = false, env = {}, web = webDir() } = {}) {
  // HOST chooses the listening address (loopback unless asked); the addresses handed to the
  // browser and used for the health checks name a reachable host, never a wildcard.
  const host = env.HOST ?? process.env.HOST ?? '127.0.0.1';
  const reach = reachableHost(host);
  const appUrl = env.PUBLIC_URL ?? process.env.PUBLIC_URL ?? `http://${reach}:${port}`;
  const sandboxUrl = env.SANDBOX_URL ?? process.env.SANDBOX_URL ?? `http://${reach}:${sandboxPort}`;
  const data = path.resolve(dataDir ?? path.join(root, 'data'));
  fs.mkdirSync(data, { recursive: true });
  const childEnv = {
    ...process.env,
    HOST: host,
    PORT: String(port),
    SANDBOX_PORT: String(sandboxPort),
    SANDBOX_URL: sandboxUrl,
    PUBLIC_URL: appUrl,
    DATA_DIR: data,
    WEB_DIR: web,
    ...env,
  };
  const children = [];
  const launch = (name, script) => {
    const out = quiet ? fs.openSync(path.join(data, `${name}.log`), 'a') : 'inherit';
    const child = spawn(tsx, [script], { cwd: root, env: childEnv, stdio: ['ignore', out, out] });
    children.push(child);
    return child;
  };
  const sandbox = launch('sandbox', 'sandbox/src/main.ts');
  const server = launch('server', 'server/src/main.ts');
  const stop = async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            if (child.exitCode !== null) return resolve();
            child.once('exit', resolve);
            child.kill('SIGTERM');
            setTimeout(() => child.kill('SIGKILL'), 5000).unref();
          }),
      ),
    );
  };
  try {
    await Promise.all([waitFor(`${sandboxUrl}/`, sandbox), waitFor(`${appUrl}/api/ping`, server, 120_000)]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { appUrl, apiUrl: appUrl, sandboxUrl, dataDir: data, children, stop };
}
