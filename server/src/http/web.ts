import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from '../config.ts';

/** Addresses the web build reads at run time (see the app's Config). */
export function webRuntimeConfig(settings: Settings): Record<string, string> {
  return {
    SANDBOX_URL: settings.sandboxUrl,
    MOBILE_SITE: `${settings.sandboxUrl}/site`,
    WECHAT_OPEN: settings.wechatApiUrl,
    UPDATE_URL: `${settings.sandboxUrl}/update`,
    DEVICE_REGISTRY: `${settings.sandboxUrl}/device`,
    PUSH_URL: `${settings.sandboxUrl}/push`,
    HELP_SITE: `${settings.sandboxUrl}/help`,
  };
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const COMPRESSIBLE = /\.(js|css|html|wasm|json|svg|txt)$/i;

/** The start screen's renderer a web build carries (bundled for Node); never served. */
export const FEED_SHELL_FILE = path.join('server', 'feedShell.cjs');
/** Files of the build the static server leaves out: the host's own renderer and the source maps. */
const UNSERVED = /^\/server\/|\.map$/i;

/** What the start page shows of a post: public fields only, whatever the list carries besides. */
interface ShellPost {
  ID: number;
  Type: number;
  Content: string;
  ImageUrl: string;
  HWRatio: number;
  NickName: string | null;
  Photo: string | null;
  CommentQuantity: number;
}

interface FeedShellRenderer {
  renderFeedShell(posts: ShellPost[]): { html: string; css: string };
}

// The first page the app's recommended feed asks for; the start page shows the same posts.
const FIRST_FEED_PAGE = { Pager: { PageNumber: 1, PageSize: 10 }, Sort: { Value: null, Sort: -2 } };
/** How long one rendering of the start page is sent again: it is the same for everyone. */
const SHELL_TTL_MS = 2000;

const text = (v: unknown) => (typeof v === 'string' ? v : '');
function shellPost(row: Record<string, unknown>): ShellPost {
  return {
    ID: Number(row.ID),
    Type: Number(row.Type),
    Content: text(row.Content),
    ImageUrl: text(row.ImageUrl),
    HWRatio: Number(row.HWRatio),
    NickName: text(row.NickName) || null,
    Photo: text(row.Photo) || null,
    CommentQuantity: Number(row.CommentQuantity) || 0,
  };
}

/**
 * The page with the start screen drawn into it, laid over the app's root until the app's own
 * feed is on screen (the app removes it). Its markup and rules come escaped from the renderer;
 * a rule cannot close the style element.
 */
function pageWithShell(page: string, shell: { html: string; css: string }): string {
  const css = shell.css.replace(/<\//g, '<\\/');
  return page
    .replace(
      '</head>',
      `<style id="orvik-shell-style">#orvik-shell{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex}${css}</style></head>`,
    )
    .replace('<div id="root"></div>', `<!--shell--><div id="orvik-shell" aria-hidden="true">${shell.html}</div><!--/shell--><div id="root"></div>`);
}

function loadFeedShell(webDir: string): FeedShellRenderer | null {
  const file = path.join(webDir, FEED_SHELL_FILE);
  if (!fs.existsSync(file)) return null;
  return createRequire(import.meta.url)(file) as FeedShellRenderer;
}

/**
 * Writes a .gz and a .br copy next to every text asset of the web build that lacks a
 * current one, so that the static server sends them as they are (no work per request).
 * Done once per build: a copy newer than its source is kept.
 */
export async function precompressWebBuild(dir: string): Promise<void> {
  const walk = (d: string): string[] =>
    fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => {
      const full = path.join(d, e.name);
      return e.isDirectory() ? walk(full) : COMPRESSIBLE.test(e.name) ? [full] : [];
    });
  for (const file of walk(dir)) {
    const source = fs.statSync(file);
    if (source.size < 1024) continue;
    for (const [ext, pack] of [
      ['.gz', (b: Buffer) => gzip(b, { level: 9 })],
      ['.br', (b: Buffer) => brotli(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } })],
    ] as const) {
      const target = file + ext;
      if (fs.existsSync(target) && fs.statSync(target).mtimeMs >= source.mtimeMs) continue;
      const packed = await pack(fs.readFileSync(file));
      // Write then rename, so that a second host process on the same folder never reads half a file.
      const partial = `${target}.${process.pid}.tmp`;
      fs.writeFileSync(partial, packed);
      fs.renameSync(partial, target);
    }
  }
}

// JSON, the page and other text; pictures, videos and packed files are left as they are.
const COMPRESSIBLE_TYPE = /^(?:text\/|application\/(?:[\w.+-]*\+)?(?:json|javascript|xml))/i;

/** The encoding to answer with for an Accept-Encoding header: br, else gzip, else none. */
export function chosenEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  if (!accept) return null;
  let gzipOk = false;
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (name === 'br') return 'br';
    if (name === 'gzip' || name === '*') gzipOk = true;
  }
  return gzipOk ? 'gzip' : null;
}

const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * What compresses text answers of `threshold` bytes and more (JSON lists, the page) when the
 * client accepts it, for the host's one send hook. Streams pass through as they are: the web
 * build's files come as their precompressed .br/.gz copies, uploads are pictures and videos.
 */
export function answerCompression(threshold: number) {
  return (request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < threshold || reply.statusCode === 204 || reply.statusCode === 206 || reply.hasHeader('Content-Encoding')) return payload;
    const type = reply.getHeader('Content-Type');
    if (typeof type !== 'string' || !COMPRESSIBLE_TYPE.test(type)) return payload;
    const vary = reply.getHeader('Vary');
    if (!vary) reply.header('Vary', 'Accept-Encoding');
    else if (!/accept-encoding/i.test(String(vary))) reply.header('Vary', `${vary}, Accept-Encoding`);
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const packed = encoding === 'br' ? zlib.brotliCompressSync(payload, BROTLI) : zlib.gzipSync(payload);
    reply.header('Content-Encoding', encoding).header('Content-Length', packed.length);
    return packed;
  };
}

/**
 * Serves the app's web build at "/" (its bundles reference "/_expo/..." absolutely)
 * and answers every other page address with index.html, so that deep links load the app.
 */
export async function registerWeb(app: FastifyInstance, settings: Settings): Promise<void> {
  const indexFile = path.join(settings.webDir, 'index.html');
  if (!fs.existsSync(indexFile)) return;
  const config = JSON.stringify(webRuntimeConfig(settings)).replace(/</g, '\\u003c');
  const html = fs
    .readFileSync(indexFile, 'utf8')
    .replace('<head>', `<head><script>globalThis.__ORVIK_CONFIG__=${config}</script>`);

  try {
    await precompressWebBuild(settings.webDir);
  } catch (error) {
    // A read-only build folder is served as it is.
    app.log.warn({ err: error }, 'web build not precompressed');
  }

  await app.register(fastifyStatic, {
    root: settings.webDir,
    preCompressed: true,
    prefix: '/',
    index: false,
    wildcard: false,
    decorateReply: false,
    maxAge: '1h',
    allowedPath: (pathName) => !UNSERVED.test(pathName),
  });
  const sendPage = (reply: import('fastify').FastifyReply, page: string) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
  const sendIndex = (_req: unknown, reply: import('fastify').FastifyReply) => sendPage(reply, html);

  let shell: FeedShellRenderer | null = null;
  try {
    shell = loadFeedShell(settings.webDir);
  } catch (error) {
    app.log.warn({ err: error }, 'start screen renderer not loaded');
  }
  if (!shell) {
    app.get('/', sendIndex);
  } else {
    const renderer = shell;
    let cached: { page: Promise<string>; at: number } | null = null;
    // Public posts only, asked for as a signed-out visitor would: no token, no cookie.
    const render = async (): Promise<string> => {
      const answer = await app.inject({ method: 'POST', url: '/api/news/list', payload: FIRST_FEED_PAGE });
      const body = answer.json() as { Success?: boolean; Data?: { Results?: Record<string, unknown>[] } };
      if (!body.Success || !Array.isArray(body.Data?.Results)) return html;
      return pageWithShell(html, renderer.renderFeedShell(body.Data.Results.map(shellPost)));
    };
    app.get('/', async (request, reply) => {
      const now = Date.now();
      if (!cached || now - cached.at > SHELL_TTL_MS) {
        const page = render().catch((error: unknown) => {
          request.log.warn({ err: error }, 'start screen not rendered');
          return html;
        });
        cached = { page, at: now };
      }
      return sendPage(reply, await cached.page);
    });
  }
  app.get('/*', (request, reply) => {
    // Routes match regardless of case and doubled slashes, so the API's own addresses must too.
    if (/^\/+(api|uploads)\//i.test(request.url)) return reply.callNotFound();
    return sendIndex(request, reply);
  });
}
