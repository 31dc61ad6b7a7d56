import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { ModuleApp } from '../context.ts';
import { isRangeRefused, LocalStore, SIGNED_FILE_PATH, validKey, type ByteRange, type FileStore, type ObjectInfo, type Storage } from '../storage/index.ts';
import { fail } from './envelope.ts';
import { MEDIA_PREFIX } from './media.ts';

/** What every stored file carries: never run as a page, never sniffed into another type. */
const SAFE_FILE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'Content-Disposition': 'inline',
};

const PUBLIC_CACHE = 'public, max-age=31536000, immutable';

/** A single "bytes=" range; several ranges, or anything else, read the whole file (null). */
export function parseRange(header: string | undefined): { start?: number; end?: number; suffix?: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') return { suffix: Number(match[2]) };
  const start = Number(match[1]);
  const end = match[2] === '' ? undefined : Number(match[2]);
  if (end !== undefined && end < start) return null;
  return { start, end };
}

function matchesTag(header: string | undefined, info: ObjectInfo): boolean {
  if (!header || !info.etag) return false;
  return header === '*' || header.split(',').some((t) => t.trim().replace(/^W\//, '') === info.etag);
}

function fileHeaders(info: ObjectInfo, headers: { cacheControl: string; contentType?: string; extra?: Record<string, string> }) {
  return {
    ...SAFE_FILE_HEADERS,
    ...headers.extra,
    'Content-Type': headers.contentType || info.contentType,
    'Cache-Control': headers.cacheControl,
    'Accept-Ranges': 'bytes',
    'Last-Modified': info.modified.toUTCString(),
    ...(info.etag ? { ETag: info.etag } : {}),
  };
}

/**
 * Streams one stored object with ranges and revalidation, as a static file server would:
 * 206 for a range, 416 past the end, 304 when the client's copy is current.
 */
export async function sendStored(
  request: FastifyRequest,
  reply: FastifyReply,
  store: FileStore,
  key: string,
  headers: { cacheControl: string; contentType?: string; extra?: Record<string, string>; notFound?: () => FastifyReply },
): Promise<FastifyReply> {
  const notFound =
    headers.notFound ??
    (() => {
      reply.callNotFound();
      return reply;
    });
  if (request.method === 'HEAD') {
    const info = await store.head(key);
    if (!info) return notFound();
    return reply.headers(fileHeaders(info, headers)).header('Content-Length', info.size).send();
  }
  const asked = parseRange(request.headers.range);
  const ifNoneMatch = request.headers['if-none-match'];
  const ifRange = request.headers['if-range'];
  let range: ByteRange | undefined;
  if (ifNoneMatch || asked?.suffix !== undefined || (asked && ifRange)) {
    const info = await store.head(key);
    if (!info) return notFound();
    if (matchesTag(ifNoneMatch, info)) {
      return reply.status(304).headers({ ETag: info.etag, 'Cache-Control': headers.cacheControl }).send();
    }
    // A range of a copy that changed meanwhile would splice two files: send all of it.
    const rangeStillFits = !ifRange || ifRange === info.etag || ifRange === info.modified.toUTCString();
    if (asked && rangeStillFits) {
      range = asked.suffix !== undefined ? { start: Math.max(0, info.size - asked.suffix) } : { start: asked.start!, end: asked.end };
      if (asked.suffix === 0) return reply.status(416).header('Content-Range', `bytes */${info.size}`).send();
    }
  } else if (asked) {
    range = { start: asked.start!, end: asked.end };
  }
  const read = await store.get(key, range);
  if (!read) return notFound();
  if (isRangeRefused(read)) {
    return reply.status(416).headers(SAFE_FILE_HEADERS).header('Content-Range', `bytes */${read.size}`).send();
  }
  reply.headers(fileHeaders(read, headers));
  if (read.range) {
    reply.status(206).header('Content-Range', `bytes ${read.range.start}-${read.range.end}/${read.size}`);
    reply.header('Content-Length', read.range.end - read.range.start + 1);
  } else {
    reply.header('Content-Length', read.size);
  }
  return reply.send(read.body);
}

/**
 * A private file to whoever the caller has already let through: streamed from the local folder,
 * or sent on to a presigned address of the object store that expires in a minute.
 */
export async function sendPrivate(
  request: FastifyRequest,
  reply: FastifyReply,
  store: FileStore,
  key: string,
  headers: { contentType: string; extra: Record<string, string>; notFound: () => FastifyReply },
): Promise<FastifyReply> {
  const cacheControl = 'private, no-store';
  if (store instanceof LocalStore) return sendStored(request, reply, store, key, { cacheControl, ...headers });
  if (!(await store.head(key))) return headers.notFound();
  const url = await store.signedUrl(key, { seconds: 60, contentType: headers.contentType, cacheControl });
  return reply.header('Cache-Control', cacheControl).headers(headers.extra).redirect(url, 302);
}

const FileParams = Type.Object({ folder: Type.String({ maxLength: 32 }), name: Type.String({ maxLength: 128 }) });

/**
 * Public media streamed from the store at "/uploads/<folder>/<name>" (also when the answers
 * point at MEDIA_PUBLIC_URL, so that addresses handed out earlier keep working), and, on the
 * local folder, the signed short-lived addresses of its files.
 */
export function registerMediaServing(app: ModuleApp, storage: Storage): void {
  // HEAD answers from the object's metadata alone, without reading it.
  app.route({
    method: ['GET', 'HEAD'],
    url: `${MEDIA_PREFIX}:folder/:name`,
    exposeHeadRoute: false,
    schema: { params: FileParams },
    handler: async (request, reply) => {
      const key = `${request.params.folder}/${request.params.name}`;
      if (!validKey(key)) {
        reply.callNotFound();
        return reply;
      }
      return sendStored(request, reply, storage.public, key, { cacheControl: PUBLIC_CACHE });
    },
  });

  if (!(storage.private instanceof LocalStore) || !(storage.public instanceof LocalStore)) return;
  const areas = { public: storage.public, private: storage.private };
  app.get(
    `${SIGNED_FILE_PATH}:area/:folder/:name`,
    {
      schema: {
        params: Type.Intersect([FileParams, Type.Object({ area: Type.Union([Type.Literal('public'), Type.Literal('private')]) })]),
        querystring: Type.Object({ expires: Type.Integer({ minimum: 0 }), sig: Type.String({ maxLength: 64 }) }),
      },
    },
    async (request, reply) => {
      const { area, folder, name } = request.params;
      const key = `${folder}/${name}`;
      if (!validKey(key) || !areas[area].signatureValid(key, request.query.expires, request.query.sig)) {
        return reply.status(404).send(fail('文件不存在或链接已过期'));
      }
      return sendStored(request, reply, areas[area], key, {
        cacheControl: 'private, no-store',
        extra: { 'Referrer-Policy': 'no-referrer' },
      });
    },
  );
}
