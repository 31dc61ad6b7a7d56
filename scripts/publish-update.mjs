// npm run publish-update [-- --broken] [--forced] [--silent] [--description TEXT] [--name X.Y.Z] [--platform ios|android] [--dir PATH]
// Packs the current web build (app/dist, or --dir) as a new package on the update server.
// --platform packs the output of `npx expo export --platform <p>` instead (in --dir, default app/dist):
// its bundle starts the package, the assets its metadata.json lists go with it.
// --broken makes a package whose start fails, to walk the fallback road.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    platform: { type: 'string', default: 'web' },
    dir: { type: 'string' },
    broken: { type: 'boolean', default: false },
    forced: { type: 'boolean', default: false },
    silent: { type: 'boolean', default: false },
    description: { type: 'string' },
    name: { type: 'string' },
    url: { type: 'string', default: process.env.UPDATE_SERVER_URL ?? `http://127.0.0.1:${Number(process.env.SANDBOX_PORT ?? Number(process.env.PORT ?? 8080) + 1)}/update` },
    token: { type: 'string', default: process.env.UPDATE_OPERATOR_TOKEN || 'orvik-update-operator' },
    'app-key': { type: 'string' },
    'package-version': { type: 'string', default: '1.0.0' },
  },
});

function filesOf(dir, prefix = '') {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesOf(path.join(dir, entry.name), rel) : [rel];
  });
}

const platform = values.platform;
if (!['web', 'ios', 'android'].includes(platform)) {
  console.error('--platform is web, ios or android');
  process.exit(1);
}
if (values.broken && platform !== 'web') {
  console.error('--broken makes web packages only; a phone falls back from a crashing update by itself.');
  process.exit(1);
}
const dist = path.resolve(values.dir ?? path.join(root, 'app', 'dist'));
const appKey =
  values['app-key'] ??
  (platform === 'ios'
    ? process.env.EXPO_PUBLIC_UPDATE_APPKEY_IOS || '0f1e2d3c4b5a69788796a5b4c3d2e1f0'
    : process.env.EXPO_PUBLIC_UPDATE_APPKEY_ANDROID || 'a1b2c3d4e5f60718293a4b5c6d7e8f90');

// A phone export lists its bundle and its assets (whose names carry no extension) in metadata.json.
let exported;
if (platform === 'web') {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.error(`No web build in ${dist}: run npm start (or npx expo export -p web in app) first.`);
    process.exit(1);
  }
} else {
  const metadataFile = path.join(dist, 'metadata.json');
  exported = fs.existsSync(metadataFile) ? JSON.parse(fs.readFileSync(metadataFile, 'utf8')).fileMetadata?.[platform] : undefined;
  if (!exported?.bundle || !fs.existsSync(path.join(dist, exported.bundle))) {
    console.error(`No ${platform} export in ${dist}: run npx expo export --platform ${platform} in app first.`);
    process.exit(1);
  }
}
const exts = new Map((exported?.assets ?? []).map((a) => [a.path, a.ext]));
const base = values.url.replace(/\/+$/, '');
const packageVersion = values['package-version'];

// The next name: one past the newest package of this app version.
const list = await fetch(`${base}/api/packages`).then((r) => r.json());
const names = list
  .filter((p) => p.appKey === appKey && (p.platform ?? 'web') === platform && p.packageVersion === packageVersion)
  .map((p) => p.name);
const bump = (v) => v.split('.').map((n, i, all) => (i === all.length - 1 ? Number(n) + 1 : n)).join('.');
const newest = names.sort((a, b) => a.localeCompare(b, undefined, { numeric: true })).at(-1);
const name = values.name ?? bump(newest ?? packageVersion);

// A phone package is its bundle and its assets as the export lists them (an export may hold other platforms too).
const files = (platform === 'web' ? filesOf(dist) : [exported.bundle, ...exts.keys()])
  // The worker is the browser's own, never part of a package; nor are the host's start-screen
  // renderer and the source maps.
  .filter((rel) => rel !== 'sw.js' && !rel.startsWith('server/') && !rel.endsWith('.map'))
  .map((rel) => {
    let content = fs.readFileSync(path.join(dist, rel));
    if (values.broken && platform === 'web' && /^_expo\/static\/js\/web\/(index|entry)-.*\.js$/.test(rel)) {
      content = Buffer.concat([Buffer.from('throw new Error("broken update package");\n'), content]);
    }
    const ext = exts.get(rel);
    return { path: rel, content: content.toString('base64'), ...(ext ? { ext } : {}) };
  });

const res = await fetch(`${base}/api/operator/packages`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', 'Operator-Token': values.token },
  body: JSON.stringify({
    appKey,
    packageVersion,
    name,
    description: values.description ?? (values.broken ? `${name}（用于回退测试）` : `${name} 更新了一些功能`),
    forcedUpdate: values.forced,
    Silence: values.silent ? 0 : 1,
    ...(platform === 'web' ? {} : { platform, launchAsset: exported.bundle }),
    files,
  }),
});
const answer = await res.json();
if (!res.ok) {
  console.error(`publishing failed: ${answer.message ?? res.status}`);
  process.exit(1);
}
console.log(`published ${answer.name} (${answer.files} files) hash ${answer.hash}`);
