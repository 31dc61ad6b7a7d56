/* Serves the app from the chosen verified package (see core/platform/hotUpdate). */
const STATE_CACHE = 'orvik-update';
const STATE_KEY = '/__orvik/update-state';
const CONFIG_KEY = '/__orvik/config';
const packageCache = (hash) => `orvik-pkg-${hash}`;
const CONFIG_SCRIPT = /<script>globalThis\.__ORVIK_CONFIG__=[^<]*<\/script>/;
const SHELL_KEY = '/__orvik/start-shell';
const SHELL_START = '<!--shell-->';
const SHELL_END = '<!--/shell-->';
const INLINE_SCRIPT = /<script>[\s\S]*?<\/script>/g;
const ROOT = '<div id="root">';

/**
 * What a later start shows at once from a page the host drew the start screen into: the
 * head without its scripts (they carry this start's settings and state) and the drawing.
 * Null for a page without one.
 */
function shellOf(html) {
  const start = html.indexOf(SHELL_START);
  const end = html.indexOf(SHELL_END);
  if (start < 0 || end < start) return null;
  return { head: html.slice(0, start).replace(INLINE_SCRIPT, ''), part: html.slice(start, end + SHELL_END.length) };
}

/**
 * The rest of a start page after a shown shell: its inline scripts (settings, start state,
 * worker registration), in their order, then its root and the app's files. Empty for a page
 * that is not the app's.
 */
function restAfterShell(html) {
  const root = html.indexOf(ROOT);
  if (root < 0) return '';
  const headEnd = html.indexOf('</head>');
  const scripts = headEnd < 0 ? [] : html.slice(0, headEnd).match(INLINE_SCRIPT) || [];
  return scripts.join('') + html.slice(root);
}

/**
 * Which package a start runs. A pending switch starts on trial; a trial that is still
 * open at the next start never marked success, so that start falls back to the one before.
 */
function nextStart(state) {
  const s = { ...state };
  if (s.pending) {
    s.previous = s.current || null;
    s.current = s.pending;
    s.pending = null;
    s.trial = true;
    return { state: s, boot: { hash: s.current, firstTime: true, rolledBack: false } };
  }
  if (s.trial) {
    s.current = s.previous || null;
    s.previous = null;
    s.trial = false;
    return { state: s, boot: { hash: s.current || '', firstTime: false, rolledBack: true } };
  }
  return { state: s, boot: { hash: s.current || '', firstTime: false, rolledBack: false } };
}

async function read(key) {
  const found = await (await caches.open(STATE_CACHE)).match(key);
  return found ? found.text() : null;
}
async function write(key, text) {
  await (await caches.open(STATE_CACHE)).put(key, new Response(text));
}

let running; // hash of the package this worker serves; read again after a restart

async function runningHash() {
  if (running === undefined) running = JSON.parse((await read(STATE_KEY)) || '{}').current || '';
  return running;
}

/**
 * The start page: when the last one carried the host's drawing of the start screen and the
 * built-in app starts, that drawing is sent at once and the page follows as it arrives.
 */
async function navigate(request) {
  const shown = new URL(request.url).pathname === '/' ? JSON.parse((await read(SHELL_KEY)) || 'null') : null;
  const state = shown ? JSON.parse((await read(STATE_KEY)) || '{}') : {};
  // A downloaded package draws its own first screen.
  if (!shown || state.pending || state.current) return startPage(request);
  const page = startPage(request);
  const encoder = new TextEncoder();
  const body = new ReadableStream({
    async start(controller) {
      controller.enqueue(encoder.encode(shown.head + shown.part));
      let rest = '';
      try {
        rest = restAfterShell(await (await page).text());
      } catch {
        // no page at all (offline, nothing downloaded)
      }
      // Without the app the drawing stays, and the page starts again once the network is back.
      controller.enqueue(encoder.encode(rest || "<script>addEventListener('online', function () { location.reload(); });</script>"));
      controller.close();
    },
  });
  return new Response(body, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

async function startPage(request) {
  let network = null;
  try {
    network = await fetch(request);
  } catch {
    // offline: the package still starts
  }
  const networkHtml = network && network.ok && (network.headers.get('Content-Type') || '').includes('text/html') ? await network.clone().text() : null;
  // Pages of the host other than the app (the operator console) pass through.
  if (network && !(networkHtml && CONFIG_SCRIPT.test(networkHtml))) return network;
  const config = networkHtml ? networkHtml.match(CONFIG_SCRIPT)[0] : (await read(CONFIG_KEY)) || '';
  if (networkHtml) await write(CONFIG_KEY, config);

  const { state, boot } = nextStart(JSON.parse((await read(STATE_KEY)) || '{}'));
  let html = null;
  if (boot.hash) {
    const index = await (await caches.open(packageCache(boot.hash))).match('/index.html');
    // The page's own files get the package in their address, so that no copy the browser
    // holds in memory from another package under the same name is taken instead.
    if (index) {
      html = (await index.text())
        .replace('<head>', `<head>${config}`)
        .replace(/(src|href)="(\/[^"?]+)"/g, `$1="$2?pkg=${boot.hash.slice(0, 16)}"`);
    }
  }
  if (html === null) {
    // The package is gone: the built-in app starts.
    if (!networkHtml) return network || Response.error();
    html = networkHtml;
    state.current = null;
    boot.hash = '';
    if (new URL(request.url).pathname === '/') await write(SHELL_KEY, JSON.stringify(shellOf(html)));
  }
  await write(STATE_KEY, JSON.stringify(state));
  running = boot.hash;
  const bootScript = `<script>globalThis.__ORVIK_BOOT__=${JSON.stringify(boot).replace(/</g, '\\u003c')}</script>`;
  return new Response(html.replace('<head>', `<head>${bootScript}`), { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

async function fromPackage(request, path) {
  const hash = await runningHash();
  if (hash) {
    const found = await (await caches.open(packageCache(hash))).match(path);
    if (found) return found;
  }
  return fetch(request);
}

if (typeof self !== 'undefined' && typeof self.addEventListener === 'function') {
  self.addEventListener('install', () => self.skipWaiting());
  self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== self.location.origin || /^\/+(api|uploads)\//i.test(url.pathname) || url.pathname === '/sw.js') return;
    if (request.mode === 'navigate') event.respondWith(navigate(request));
    else event.respondWith(fromPackage(request, url.pathname));
  });
}

if (typeof module !== 'undefined') module.exports = { nextStart, shellOf, restAfterShell };
