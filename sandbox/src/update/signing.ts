import { createPrivateKey, sign } from 'node:crypto';

/** The fields of an update record that the signature covers, in a fixed order. */
export type UpdateRecord = {
  expired?: boolean;
  upToDate?: boolean;
  update?: boolean;
  name?: string;
  description?: string;
  forcedUpdate?: boolean;
  Silence?: number;
  downloadUrl?: string;
  diffUrl?: string;
  pdiffUrl?: string;
  updateUrl?: string;
  hash?: string;
};

/** The text that is signed: the app key, the asker's version, then every field (null when absent). */
export function signedText(appKey: string, packageVersion: string, r: UpdateRecord): string {
  return JSON.stringify([
    appKey,
    packageVersion,
    r.expired ?? null,
    r.upToDate ?? null,
    r.update ?? null,
    r.name ?? null,
    r.description ?? null,
    r.forcedUpdate ?? null,
    r.Silence ?? null,
    r.downloadUrl ?? null,
    r.diffUrl ?? null,
    r.pdiffUrl ?? null,
    r.updateUrl ?? null,
    r.hash ?? null,
  ]);
}

export function signer(privateKeyBase64: string) {
  const key = createPrivateKey({ key: Buffer.from(privateKeyBase64, 'base64'), format: 'der', type: 'pkcs8' });
  return (text: string) => sign(null, Buffer.from(text, 'utf8'), key).toString('base64');
}
