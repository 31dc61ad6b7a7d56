import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileTypeFromFile } from 'file-type';
import sharp from 'sharp';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { takeAllowance } from '../db/allowances.ts';
import type { Db } from '../db/database.ts';
import { nowText } from '../db/database.ts';
import type { Settings } from '../config.ts';
import type { ModuleApp } from '../context.ts';
import { currentUserId } from './auth.ts';
import { fail, ok } from './envelope.ts';
import { absoluteMedia, MEDIA_PREFIX, mediaBase } from './media.ts';
import { cleanPicture, probeVideo } from './mediaChecks.ts';
import { registerMediaServing } from './mediaServing.ts';
import { validKey, type FileStore, type Storage } from '../storage/index.ts';

const MB = 1024 * 1024;
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
const VIDEO_TYPES = new Set(['video/mp4', 'video/quicktime', 'video/webm']);

interface UploadKind {
  multiple: boolean;
  maxFiles: number;
  imageBytes: number;
  videoBytes: number;
  /** Kept outside the public folder; the owning module hands out the addresses (a PrivateAddress). */
  private?: boolean;
}

export function uploadKinds(settings: Pick<Settings, 'videoMaxMb'>): Record<string, UploadKind> {
  return {
    userphoto: { multiple: false, maxFiles: 1, imageBytes: 5 * MB, videoBytes: 0 },
    uploadidcard: { multiple: false, maxFiles: 1, imageBytes: 8 * MB, videoBytes: 0, private: true },
    productcomment: { multiple: true, maxFiles: 9, imageBytes: 10 * MB, videoBytes: 0 },
    usernews: { multiple: true, maxFiles: 9, imageBytes: 10 * MB, videoBytes: Math.round(settings.videoMaxMb * MB) },
  };
}
/** Stored path prefix of private files; they live in the private area of the store. */
export const PRIVATE_PREFIX = 'private:';

/** The module owning a private kind answers the address its uploader gets back. */
export type PrivateAddress = (upload: { ID: number; UserID: number }, settings: Settings) => string;

class UploadRefused extends Error {
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

interface Stored {
  /** The staged local copy, until it is put in the store. */
  file: string;
  /** Key in the store (public or private area). */
  key: string;
  relative: string;
  mime: string;
  size: number;
  width: number;
  height: number;
}

/**
 * Streams one part into the staging folder under a generated name, then checks what it really
 * is (ffmpeg and sharp work on local files). The caller puts the result in the store.
 */
async function stageFile(
  settings: Settings,
  kind: string,
  rules: UploadKind,
  stream: NodeJS.ReadableStream & { truncated?: boolean },
): Promise<Stored> {
  const dir = stagingDir(settings);
  await fs.promises.mkdir(dir, { recursive: true });
  const base = crypto.randomUUID().replace(/-/g, '');
  const temp = path.join(dir, `${base}.part`);
  let size = 0;
  const limit = Math.max(rules.imageBytes, rules.videoBytes);
  // Opened before any byte is read, so a stream cut short cannot create the file after its removal.
  const handle = await fs.promises.open(temp, 'w');
  try {
    await pipeline(
      stream,
      async function* (source: AsyncIterable<Buffer | string>) {
        for await (const chunk of source) {
          size += chunk.length;
          if (size > limit) throw new UploadRefused('文件太大了', 413);
          yield chunk;
        }
      },
      handle.createWriteStream(),
    );
    if (stream.truncated) throw new UploadRefused('文件太大了', 413);
    const type = await fileTypeFromFile(temp);
    const mime = type?.mime ?? '';
    const isImage = IMAGE_TYPES.has(mime);
    const isVideo = VIDEO_TYPES.has(mime) && rules.videoBytes > 0;
    if (!isImage && !isVideo) throw new UploadRefused(rules.videoBytes > 0 ? '只能上传图片或视频' : '只能上传图片');
    if (size > (isImage ? rules.imageBytes : rules.videoBytes)) throw new UploadRefused('文件太大了', 413);
    if (size === 0) throw new UploadRefused('文件是空的');
    let width = 0;
    let height = 0;
    if (isImage) {
      const picture = await cleanPicture(temp, mime).catch(() => null);
      if (!picture) throw new UploadRefused('图片无法识别，请换一张');
      ({ width, height, size } = picture);
    } else {
      const video = await probeVideo(temp);
      if (!video) throw new UploadRefused('视频无法识别');
      if (video.seconds > settings.videoMaxSeconds) throw new UploadRefused(`视频不能超过${settings.videoMaxSeconds}秒`);
      ({ width, height } = video);
    }
    const key = `${kind}/${base}.${type!.ext}`;
    const relative = rules.private ? `${PRIVATE_PREFIX}${key}` : `${MEDIA_PREFIX}${key}`;
    return { file: temp, key, relative, mime, size, width, height };
  } catch (error) {
    await handle.close().catch(() => {});
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
}

/** Kinds whose pictures are written again as JPEG fitted inside this many pixels a side. */
const SCALED_PICTURES: Record<string, number> = { userphoto: 640 };

/**
 * Replaces a staged picture by a fresh JPEG of at most `maxSide` a side: what is served is
 * only pixels we wrote (no metadata, no trailing payload), at a size phones show quickly.
 */
async function reencodePicture(kind: string, stored: Stored, maxSide: number): Promise<Stored> {
  const key = `${stored.key.replace(/\.[^./]+$/, '')}.jpg`;
  const file = `${stored.file}.jpg`;
  try {
    const info = await sharp(stored.file, { limitInputPixels: 40_000_000 })
      .rotate()
      .resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toFile(file);
    return { ...stored, file, key, relative: `${MEDIA_PREFIX}${key}`, mime: 'image/jpeg', size: info.size };
  } catch {
    await fs.promises.rm(file, { force: true });
    throw new UploadRefused('图片无法识别，请换一张');
  } finally {
    await fs.promises.rm(stored.file, { force: true });
  }
}

/** Where uploads wait, on this machine, while they are checked and before they reach the store. */
export function stagingDir(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'staging');
}

/** Staged parts a crash left behind; an hour old, so that another process's upload in progress stays. */
export async function removeLeftoverParts(settings: Pick<Settings, 'dataDir'>, now = Date.now()): Promise<void> {
  const dir = stagingDir(settings);
  let names: string[];
  try {
    names = await fs.promises.readdir(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const file = path.join(dir, name);
    const stat = await fs.promises.stat(file).catch(() => null);
    if (stat && now - stat.mtimeMs > 3600_000) await fs.promises.rm(file, { force: true });
  }
}

export async function registerUploads(
  app: ModuleApp,
  db: Db,
  settings: Settings,
  storage: Storage,
  privateAddresses: Readonly<Record<string, PrivateAddress>>,
): Promise<void> {
  const kinds = uploadKinds(settings);
  for (const [kind, rules] of Object.entries(kinds)) {
    if (rules.private && typeof privateAddresses[kind] !== 'function') throw new Error(`uploads: the address of private uploads "${kind}" is not wired`);
  }
  const largest = Math.max(...Object.values(kinds).flatMap((k) => [k.imageBytes, k.videoBytes]));

  registerMediaServing(app, storage);
  await storage.prepare();
  await removeLeftoverParts(settings);

  // The multipart parser and its hooks (three per request) belong to the upload route alone,
  // in a context of its own, so that no other request runs them.
  await app.register(async (uploads) => {
    await uploads.register(import('@fastify/multipart'), {
      limits: { fileSize: largest, files: 9, fields: 10, parts: 20, headerPairs: 200 },
    });
    uploadRoute(uploads, db, settings, storage, kinds, privateAddresses);
  });
}

function uploadRoute(
  app: ModuleApp,
  db: Db,
  settings: Settings,
  storage: Storage,
  kinds: ReturnType<typeof uploadKinds>,
  privateAddresses: Readonly<Record<string, PrivateAddress>>,
): void {
  app.post(
    '/api/upload/:kind',
    {
      config: { auth: 'user' },
      schema: { params: Type.Object({ kind: Type.String({ maxLength: 20 }) }) },
    },
    async (request, reply) => {
      const userId = currentUserId(request);
      // Counted in the database, so the cap holds across every host process.
      const allowed = await takeAllowance(db, `upload:${userId}`, settings.uploadsPerUserPerWindow, settings.uploadWindowMinutes * 60_000);
      if (!allowed) return reply.status(429).send(fail('上传太频繁，请稍后再试'));
      const { kind } = request.params;
      const rules = Object.hasOwn(kinds, kind) ? kinds[kind] : undefined;
      if (!rules) return reply.status(404).send(fail('不支持的上传类型'));
      const privateAddress = rules.private ? privateAddresses[kind] : undefined;
      if (!request.isMultipart()) return reply.status(400).send(fail('请以 multipart/form-data 上传文件'));

      const stored: Stored[] = [];
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'files') {
            part.file.resume();
            continue;
          }
          if (stored.length >= rules.maxFiles) throw new UploadRefused(`最多上传 ${rules.maxFiles} 个文件`);
          // A video stands alone: refuse the next file before any of it reaches the disk.
          if (stored.some((s) => VIDEO_TYPES.has(s.mime)) || (stored.length > 0 && part.mimetype.startsWith('video/'))) {
            throw new UploadRefused('视频只能单独上传一个');
          }
          const staged = await stageFile(settings, kind, rules, part.file);
          const side = Object.hasOwn(SCALED_PICTURES, kind) && IMAGE_TYPES.has(staged.mime) ? SCALED_PICTURES[kind] : 0;
          const file = side ? await reencodePicture(kind, staged, side) : staged;
          try {
            await (rules.private ? storage.private : storage.public).put(file.key, { file: file.file }, { contentType: file.mime });
          } finally {
            await fs.promises.rm(file.file, { force: true });
          }
          stored.push(file);
        }
      } catch (error) {
        await removeStoredFiles(storage, stored.map((s) => s.relative));
        if (error instanceof UploadRefused) return reply.status(error.status).send(fail(error.message));
        const code = (error as { code?: string }).code;
        if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
          return reply.status(413).send(fail(`最多上传 ${rules.maxFiles} 个文件`));
        }
        if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(413).send(fail('文件太大了'));
        // A file-system or store failure is ours; anything else is a malformed body (no boundary, cut off).
        if ((error as { syscall?: string }).syscall || (error as { $metadata?: unknown }).$metadata) throw error;
        return reply.status(400).send(fail('上传内容不完整或格式有误'));
      }
      if (stored.length === 0) return reply.status(400).send(fail('没有收到文件，请在 files 中上传'));
      if (stored.some((s) => VIDEO_TYPES.has(s.mime)) && stored.length > 1) {
        await removeStoredFiles(storage, stored.map((s) => s.relative));
        return reply.send(fail('视频只能单独上传一个'));
      }

      const now = nowText();
      const rows = [];
      for (const s of stored) {
        const row = await db
          .insertInto('Uploads')
          .values({
            UserID: userId,
            Kind: kind,
            Path: s.relative,
            FileType: s.mime,
            Size: s.size,
            Width: s.width,
            Height: s.height,
            CreateTime: now,
          })
          .returning('ID')
          .executeTakeFirstOrThrow();
        rows.push({
          ID: row.ID,
          FileType: IMAGE_TYPES.has(s.mime) ? 'Image' : 'Video',
          Url: privateAddress ? privateAddress({ ID: row.ID, UserID: userId }, settings) : absoluteMedia(mediaBase(settings), s.relative),
        });
      }
      return rules.multiple ? ok(rows) : ok({ Url: rows[0].Url });
    },
  );
}

/** The store and key an upload's stored path names, or null for a path that is not one of our files. */
export function storedLocation(storage: Storage, stored: string): { store: FileStore; key: string } | null {
  const [store, key] = stored.startsWith(PRIVATE_PREFIX)
    ? [storage.private, stored.slice(PRIVATE_PREFIX.length)]
    : stored.startsWith(MEDIA_PREFIX)
      ? [storage.public, stored.slice(MEDIA_PREFIX.length)]
      : [null, ''];
  return store && validKey(key) ? { store, key } : null;
}

/** Removes the files behind stored paths; anything that is not one of our files is passed over. */
export async function removeStoredFiles(storage: Storage, stored: readonly string[]): Promise<void> {
  const located = stored.map((p) => storedLocation(storage, p)).filter((l) => l !== null);
  await Promise.all(located.map(({ store, key }) => store.delete(key)));
}

/**
 * Drops the user's upload rows and answers their stored paths, whose files go once the caller commits.
 * A row a kept record still points at (an identity check behind a paid cash-out) stays, without its path.
 */
export async function forgetUploads(trx: Db, userId: number): Promise<string[]> {
  const rows = await trx.selectFrom('Uploads').select('Path').where('UserID', '=', userId).execute();
  const kept = trx
    .selectFrom('Identifications')
    .select('FrontUploadID as ID')
    .where('UserID', '=', userId)
    .union(trx.selectFrom('Identifications').select('BackUploadID as ID').where('UserID', '=', userId));
  await trx.deleteFrom('Uploads').where('UserID', '=', userId).where('ID', 'not in', kept).execute();
  // Paths are unique, so each keeps a placeholder of its own.
  await trx.updateTable('Uploads').set({ Path: sql<string>`'closed:' || cast("ID" as varchar(12))` }).where('UserID', '=', userId).execute();
  return rows.map((r) => r.Path);
}
