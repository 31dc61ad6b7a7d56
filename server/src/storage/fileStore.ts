import type { Readable } from 'node:stream';

/** What is known of one stored object. */
export interface ObjectInfo {
  key: string;
  size: number;
  contentType: string;
  modified: Date;
  etag: string;
}

/** A byte range, both ends included; `end` open means to the last byte. */
export interface ByteRange {
  start: number;
  end?: number;
}

/** An object read back: the whole of it, or the range asked for (`range` then says which bytes). */
export interface ObjectRead extends ObjectInfo {
  body: Readable;
  range?: { start: number; end: number };
}

/** A range that starts past the object's end: nothing to read, only its size to tell. */
export interface RangeRefused {
  unsatisfiable: true;
  size: number;
}

/** Bytes to store: in memory, or a local file (staged work such as a re-encoding). */
export type PutBody = Buffer | { file: string };

export interface SignedUrlOptions {
  /** Seconds the address stays valid. */
  seconds: number;
  /** Headers the answer carries, where the store lets the address set them. */
  contentType?: string;
  cacheControl?: string;
}

/**
 * One area of stored files (the public media, or the private ones), keyed by "<folder>/<name>".
 * Every implementation answers the same: a missing object is null, deleting one is not an error.
 */
export interface FileStore {
  put(key: string, body: PutBody, options: { contentType: string }): Promise<void>;
  get(key: string, range?: ByteRange): Promise<ObjectRead | RangeRefused | null>;
  head(key: string): Promise<ObjectInfo | null>;
  delete(key: string): Promise<void>;
  /** Every object whose key starts with `prefix`, in no promised order. */
  list(prefix: string): AsyncIterable<ObjectInfo>;
  /** A short-lived address that reads the object without any other credential. */
  signedUrl(key: string, options: SignedUrlOptions): Promise<string>;
  /** Throws when the store cannot be reached or written. */
  check(): Promise<void>;
}

/** The host's files: media anyone may load, and files only signed addresses reach (identity photos). */
export interface Storage {
  kind: 'local' | 's3';
  public: FileStore;
  private: FileStore;
  check(): Promise<void>;
  /** At start: makes what the store needs and removes what a crash left half-written (a put to an object store is whole or absent). */
  prepare(): Promise<void>;
  close(): Promise<void>;
}

// One folder level and a plain name: no dot files, no way up or sideways.
const KEY = /^[a-z0-9]{1,32}\/[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

export function validKey(key: string): boolean {
  return KEY.test(key) && !key.includes('..');
}

export function assertKey(key: string): void {
  if (!validKey(key)) throw new Error(`storage: not a file key: ${JSON.stringify(key)}`);
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** The type a stored name stands for (the local folder keeps no types of its own). */
export function typeOfName(key: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(key)?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}

export function isRangeRefused(read: ObjectRead | RangeRefused | null): read is RangeRefused {
  return read !== null && 'unsatisfiable' in read;
}
