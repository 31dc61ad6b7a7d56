/*
 * Maps the FileStore operations onto S3 commands for a single bucket. Methods that take a key
 * check it before building a command, then send through the shared client. The helpers status and
 * missing translate SDK errors, so that an absent object becomes null while other failures reach
 * the caller. Sizes, types and etags come from the store's answers, with neutral defaults where a
 * header is absent.
 */
import fs from 'node:fs';
import { Readable } from 'node:stream';
import {
  CreateBucketCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { assertKey, type ByteRange, type FileStore, type ObjectInfo, type ObjectRead, type PutBody, type RangeRefused, type SignedUrlOptions } from './fileStore.ts';

/**
 * An empty endpoint or accessKeyId means "not set" to s3Client, which then leaves the option out.
 */
export interface S3Options {
  endpoint: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  forcePathStyle: boolean;
}

export function s3Client(options: S3Options): S3Client {
  // The SDK is pinned to versions that support this Node; its notice about later ones would be
  // the one line of the host's log that is not JSON.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  // Leaving out endpoint or credentials, rather than passing empty strings, lets the SDK resolve
  // them in its own way.
  return new S3Client({
    ...(options.endpoint ? { endpoint: options.endpoint } : {}),
    region: options.region,
    forcePathStyle: options.forcePathStyle,
    ...(options.accessKeyId ? { credentials: { accessKeyId: options.accessKeyId, secretAccessKey: options.secretAccessKey } } : {}),
    // Many S3-compatible stores refuse the streamed checksum trailers the SDK now sends by default.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 3,
  });
}

/**
 * Gives 0 when the error carries no HTTP answer, for example a failed connection, so it matches
 * none of the codes tested below.
 */
function status(error: unknown): number {
  return (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode ?? 0;
}

/**
 * Tests names as well as the status because the commands differ: a get reports NoSuchKey, while a
 * head answer has no body to name the error and shows up as NotFound or a bare 404.
 */
function missing(error: unknown): boolean {
  const name = (error as { name?: string }).name;
  return name === 'NoSuchKey' || name === 'NotFound' || status(error) === 404;
}

/** Objects of one bucket in any S3-compatible store. */
export class S3Store implements FileStore {
  constructor(
    private readonly client: S3Client,
    readonly bucket: string,
  ) {}

  async put(key: string, body: PutBody, { contentType }: { contentType: string }): Promise<void> {
    assertKey(key);
    // The length is given explicitly since a file stream does not carry its own. The file must
    // stay unchanged until the upload ends, or the length and the bytes disagree.
    const payload = Buffer.isBuffer(body)
      ? { Body: body, ContentLength: body.length }
      : { Body: fs.createReadStream(body.file), ContentLength: (await fs.promises.stat(body.file)).size };
    await this.client.send(new PutObjectCommand({ Bucket: this.bucket, Key: key, ContentType: contentType, ...payload }));
  }

  async get(key: string, range?: ByteRange): Promise<ObjectRead | RangeRefused | null> {
    assertKey(key);
    try {
      // An open end leaves the last part blank: start 500 alone becomes "bytes=500-", which asks
      // for the rest.
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: key, ...(range ? { Range: `bytes=${range.start}-${range.end ?? ''}` } : {}) }),
      );
      // For a partial answer ContentLength counts only the bytes sent. With "bytes 0-99/5000" it
      // is 100, so the full size 5000 is taken from Content-Range, as are the two ends.
      const served = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(answer.ContentRange ?? '');
      const size = served ? Number(served[3]) : Number(answer.ContentLength ?? 0);
      return {
        key,
        size,
        contentType: answer.ContentType ?? 'application/octet-stream',
        modified: answer.LastModified ?? new Date(0),
        etag: answer.ETag ?? '',
        body: answer.Body as Readable,
        ...(served ? { range: { start: Number(served[1]), end: Number(served[2]) } } : {}),
      };
    } catch (error) {
      // 416 means the range starts past the end. The size is then asked for with a head request;
      // null covers an object deleted between the two calls.
      if (status(error) === 416) {
        const info = await this.head(key);
        return info ? { unsatisfiable: true, size: info.size } : null;
      }
      if (missing(error)) return null;
      throw error;
    }
  }

  async head(key: string): Promise<ObjectInfo | null> {
    assertKey(key);
    try {
      const answer = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }));
      return {
        key,
        size: Number(answer.ContentLength ?? 0),
        contentType: answer.ContentType ?? 'application/octet-stream',
        modified: answer.LastModified ?? new Date(0),
        etag: answer.ETag ?? '',
      };
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    assertKey(key);
    // S3 answers success for a key that does not exist, so no special case is needed.
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
  }

  /**
   * Fetches a page only when the consumer has used up the previous one, so stopping early saves
   * requests.
   */
  async *list(prefix: string): AsyncIterable<ObjectInfo> {
    let token: string | undefined;
    do {
      const page = await this.client.send(new ListObjectsV2Command({ Bucket: this.bucket, Prefix: prefix, ContinuationToken: token }));
      for (const object of page.Contents ?? []) {
        if (!object.Key) continue;
        // A listing carries no content types, so the field stays empty; call head for an object
        // whose type matters.
        yield {
          key: object.Key,
          size: Number(object.Size ?? 0),
          contentType: '',
          modified: object.LastModified ?? new Date(0),
          etag: object.ETag ?? '',
        };
      }
      // The token is cleared on the last page, which ends the loop.
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  /**
   * The optional headers become part of the signed request, so the answer carries them whatever
   * was stored. Signing does not contact the bucket, and an address for an absent object is issued
   * all the same.
   */
  async signedUrl(key: string, { seconds, contentType, cacheControl }: SignedUrlOptions): Promise<string> {
    assertKey(key);
    const command = new GetObjectCommand({
      Bucket: this.bucket,
      Key: key,
      ...(contentType ? { ResponseContentType: contentType } : {}),
      ...(cacheControl ? { ResponseCacheControl: cacheControl } : {}),
    });
    // expiresIn takes whole seconds: 90.7 becomes 90, and values below 1 become 1.
    return getSignedUrl(this.client, command, { expiresIn: Math.max(1, Math.floor(seconds)) });
  }

  async check(): Promise<void> {
    // Rejects when the bucket is absent or refuses access; ensureBucket tells these two apart.
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
  }

  /** Creates the bucket unless it exists (development stores; production buckets are made by their owners). */
  async ensureBucket(): Promise<void> {
    try {
      await this.check();
    } catch (error) {
      // Only a missing bucket is created. A refusal or network failure is thrown on, as creating
      // would not help.
      if (!missing(error)) throw error;
      await this.client.send(new CreateBucketCommand({ Bucket: this.bucket }));
    }
  }
}
