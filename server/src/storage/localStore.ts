/*
 * Keeps objects as plain files under a root folder and issues signed, expiring addresses for them.
 * Keys become paths through one checked helper, and reads start from a stat that supplies the
 * size, time and etag. Writes go through a temporary file whose dot name keeps it out of listings
 * and lets the start-up cleanup find it. Signing and checking share fileSignature, so both sides
 * must pass the same area, key and expiry.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { assertKey, typeOfName, validKey, type ByteRange, type FileStore, type ObjectInfo, type ObjectRead, type PutBody, type RangeRefused, type SignedUrlOptions } from './fileStore.ts';

/**
 * Path prefix of the addresses signedUrl builds; the area and key follow it.
 */
export const SIGNED_FILE_PATH = '/api/files/';

export interface UrlSigner {
  /** Origin the host is reached at. */
  baseUrl: string;
  secret: string;
}

/**
 * Covers area, key and expiry, so changing one of them in an address breaks the signature. The
 * newlines keep the parts apart, and a valid key cannot contain one.
 */
export function fileSignature(secret: string, area: string, key: string, expires: number): string {
  return crypto.createHmac('sha256', secret).update(`${area}\n${key}\n${expires}`).digest('base64url');
}

/** Whether a signed file address is genuine and unexpired. */
export function signedFileValid(signer: Pick<UrlSigner, 'secret'>, area: string, key: string, expires: number, sig: string, now = Date.now()): boolean {
  // expires is in seconds and now in milliseconds: an expiry of 1000 is already over when now is
  // 1000000. The safe-integer test also turns away NaN from an unparsable query value.
  if (!Number.isSafeInteger(expires) || expires * 1000 <= now || !validKey(key)) return false;
  const want = Buffer.from(fileSignature(signer.secret, area, key, expires));
  const given = Buffer.from(sig);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return want.length === given.length && crypto.timingSafeEqual(want, given);
}

/**
 * Built from size and modification time without reading the content: 255 bytes modified at 4096.7
 * ms gives "ff-1000", quotes included.
 */
function etagOf(stat: fs.Stats): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/** Files in a folder of this machine: the embedded default, one host. */
export class LocalStore implements FileStore {
  constructor(
    readonly root: string,
    /** Its name in signed addresses ("public" or "private"). */
    readonly area: string,
    private readonly signer: UrlSigner,
  ) {}

  /**
   * Every key-to-path step goes through here. The assertion must precede the join, or a key with
   * ".." could lead out of the root.
   */
  private file(key: string): string {
    assertKey(key);
    return path.join(this.root, key);
  }

  /**
   * Null means no such file: the path is absent, a parent is not a folder, or the entry is not a
   * regular file. Other errors, such as denied access, are thrown on.
   */
  private async stat(key: string): Promise<fs.Stats | null> {
    try {
      const stat = await fs.promises.stat(this.file(key));
      return stat.isFile() ? stat : null;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'ENOTDIR') return null;
      throw error;
    }
  }

  private info(key: string, stat: fs.Stats): ObjectInfo {
    return { key, size: stat.size, contentType: typeOfName(key), modified: stat.mtime, etag: etagOf(stat) };
  }

  /**
   * The content type is not stored; info derives it from the key's extension on reading. An
   * existing file under the key is replaced.
   */
  async put(key: string, body: PutBody): Promise<void> {
    const target = this.file(key);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    // Written aside and renamed: a reader never sees half a file, a crash leaves only a ".part".
    const temp = path.join(path.dirname(target), `.${crypto.randomUUID()}.part`);
    try {
      if (Buffer.isBuffer(body)) await fs.promises.writeFile(temp, body);
      else await fs.promises.copyFile(body.file, temp);
      // The temporary file sits in the target's own folder, so the rename stays within one file
      // system, where it replaces the target in a single step.
      await fs.promises.rename(temp, target);
    } catch (error) {
      await fs.promises.rm(temp, { force: true });
      throw error;
    }
  }

  async get(key: string, range?: ByteRange): Promise<ObjectRead | RangeRefused | null> {
    const stat = await this.stat(key);
    if (!stat) return null;
    const info = this.info(key, stat);
    if (!range) return { ...info, body: fs.createReadStream(this.file(key)) };
    // With 100 bytes the last offset is 99, so a start of 100 is refused. An empty file therefore
    // refuses every range from 0 up.
    if (range.start >= stat.size) return { unsatisfiable: true, size: stat.size };
    // An open or too distant end is cut to the last byte: on 100 bytes, start 90 and end 500 reads
    // 90 to 99.
    const end = Math.min(range.end ?? stat.size - 1, stat.size - 1);
    return { ...info, body: fs.createReadStream(this.file(key), { start: range.start, end }), range: { start: range.start, end } };
  }

  async head(key: string): Promise<ObjectInfo | null> {
    const stat = await this.stat(key);
    return stat ? this.info(key, stat) : null;
  }

  async delete(key: string): Promise<void> {
    // force makes deleting an absent file succeed, as the interface promises.
    await fs.promises.rm(this.file(key), { force: true });
  }

  async *list(prefix: string): AsyncIterable<ObjectInfo> {
    let folders: string[];
    try {
      folders = (await fs.promises.readdir(this.root, { withFileTypes: true })).filter((e) => e.isDirectory()).map((e) => e.name);
    } catch (error) {
      // A root that was never created counts as an empty store.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for (const folder of folders) {
      // Skips folders that cannot match, in both directions: prefix "av" may still match folder
      // "avatar", and prefix "avatar/x" lies inside it.
      if (!`${folder}/`.startsWith(prefix) && !prefix.startsWith(`${folder}/`)) continue;
      for (const name of await fs.promises.readdir(path.join(this.root, folder))) {
        const key = `${folder}/${name}`;
        // validKey drops names that start with a dot, which hides uploads still being written.
        if (!key.startsWith(prefix) || !validKey(key)) continue;
        const stat = await this.stat(key);
        // A file deleted since the folder was read gives null and is left out.
        if (stat) yield this.info(key, stat);
      }
    }
  }

  async signedUrl(key: string, { seconds }: SignedUrlOptions): Promise<string> {
    assertKey(key);
    // Whole seconds, at least one: 0.5 would floor to 0 and yield an address that is expired at
    // birth.
    const expires = Math.floor(Date.now() / 1000) + Math.max(1, Math.floor(seconds));
    const sig = fileSignature(this.signer.secret, this.area, key, expires);
    return `${this.signer.baseUrl}${SIGNED_FILE_PATH}${this.area}/${key}?expires=${expires}&sig=${sig}`;
  }

  /** Whether a signed address of this area is genuine and unexpired. */
  signatureValid(key: string, expires: number, sig: string, now = Date.now()): boolean {
    return signedFileValid(this.signer, this.area, key, expires, sig, now);
  }

  async check(): Promise<void> {
    // Creating the root first lets a new installation pass; the access test then rejects if the
    // folder is not writable.
    await fs.promises.mkdir(this.root, { recursive: true });
    await fs.promises.access(this.root, fs.constants.W_OK);
  }

  /** Temporary parts left behind by a crash during a write. */
  async removeLeftoverParts(): Promise<void> {
    let folders: fs.Dirent[];
    try {
      folders = await fs.promises.readdir(this.root, { withFileTypes: true });
    } catch {
      // A root that cannot be read leaves nothing to clean, so this does not stop the start.
      return;
    }
    for (const entry of folders) {
      if (!entry.isDirectory()) continue;
      const dir = path.join(this.root, entry.name);
      for (const name of await fs.promises.readdir(dir)) {
        // Matches the names put makes up; no valid key begins with a dot, so stored objects are
        // not touched. Run it before writes begin, since it would also remove the part of an
        // upload in progress.
        if (name.startsWith('.') && name.endsWith('.part')) await fs.promises.rm(path.join(dir, name), { force: true });
      }
    }
  }
}
