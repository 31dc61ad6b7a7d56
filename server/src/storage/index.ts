/*
 * Turns the settings into one Storage with a public and a private area, either as two buckets or
 * as two local folders. Callers see the same interface in both cases. At start prepare should run
 * before the stores are used, and close ends what was opened.
 */
import type { Settings } from '../config.ts';
import type { Storage } from './fileStore.ts';
import { LocalStore } from './localStore.ts';
import { s3Client, S3Store } from './s3Store.ts';

export type { ByteRange, FileStore, ObjectInfo, ObjectRead, PutBody, RangeRefused, SignedUrlOptions, Storage } from './fileStore.ts';
export { isRangeRefused, typeOfName, validKey } from './fileStore.ts';
export { LocalStore, SIGNED_FILE_PATH } from './localStore.ts';
export { S3Store, s3Client } from './s3Store.ts';

/** The store the settings name: the data folder, or buckets of an S3-compatible store. */
export function openStorage(settings: Settings): Storage {
  if (settings.storage === 's3') {
    // One client serves both buckets, so close destroys it once and neither store may be used
    // afterwards.
    const client = s3Client(settings.s3);
    const pub = new S3Store(client, settings.s3.bucket);
    const priv = new S3Store(client, settings.s3.privateBucket);
    return {
      kind: 's3',
      public: pub,
      private: priv,
      check: async () => {
        await Promise.all([pub.check(), priv.check()]);
      },
      // Nothing is created here: a missing bucket makes check fail, and ensureBucket has to be
      // called separately.
      prepare: async () => {},
      close: async () => client.destroy(),
    };
  }
  // Both areas sign with the same secret; the area name inside the signature keeps an address for
  // one from opening the other.
  const signer = { baseUrl: settings.publicUrl, secret: settings.storageUrlKey };
  const pub = new LocalStore(settings.uploadDir, 'public', signer);
  const priv = new LocalStore(settings.privateUploadDir, 'private', signer);
  return {
    kind: 'local',
    public: pub,
    private: priv,
    check: async () => {
      await Promise.all([pub.check(), priv.check()]);
    },
    prepare: async () => {
      for (const store of [pub, priv]) {
        // check comes first because it creates the folder that the cleanup then reads.
        await store.check();
        await store.removeLeftoverParts();
      }
    },
    close: async () => {},
  };
}
