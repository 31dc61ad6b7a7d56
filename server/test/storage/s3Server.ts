import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Settings } from '../../src/config.ts';

export interface TestS3 {
  /** Settings that point a host at this server's two buckets. */
  settings: Pick<Settings, 'storage' | 's3'>;
  stop(): Promise<void>;
}

/**
 * A real S3-compatible server on loopback with the host's two buckets, in a folder of its own;
 * null (with the reason) when the server is not installed.
 */
export async function startS3(): Promise<TestS3 | { missing: string }> {
  let S3rver: typeof import('s3rver').default;
  try {
    S3rver = (await import('s3rver')).default;
  } catch (error) {
    return { missing: `the S3-compatible test server (s3rver) is not installed: ${String(error)}` };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: dir,
    configureBuckets: [{ name: 'orvik-media' }, { name: 'orvik-private' }],
  });
  const { port } = await server.run();
  return {
    settings: {
      storage: 's3',
      s3: {
        endpoint: `http://127.0.0.1:${port}`,
        region: 'us-east-1',
        bucket: 'orvik-media',
        privateBucket: 'orvik-private',
        // The server's own built-in credentials; it checks every signature against them.
        accessKeyId: 'S3RVER',
        secretAccessKey: 'S3RVER',
        forcePathStyle: true,
      },
    },
    async stop() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
