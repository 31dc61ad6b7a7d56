import type { UpdateRecord } from './types';

/** The text the update server signs: app key, asker's version, then every field in a fixed order. */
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

const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
};

/**
 * Whether the record carries a valid Ed25519 signature by `publicKey` (raw, base64).
 * Plain JS rather than WebCrypto, which a phone's JS engine lacks; strict RFC 8032 checks.
 */
export async function verifyRecord(record: UpdateRecord, appKey: string, packageVersion: string, publicKey: string): Promise<boolean> {
  if (typeof record.signature !== 'string' || record.signature === '') return false;
  try {
    // The curve code loads only when an answer needs checking, not with the first screen.
    const { ed25519 } = await import('@noble/curves/ed25519');
    const data = new TextEncoder().encode(signedText(appKey, packageVersion, record));
    return ed25519.verify(fromBase64(record.signature), data, fromBase64(publicKey), { zip215: false });
  } catch {
    return false;
  }
}

export async function sha256Hex(data: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

export type ManifestFile = { path: string; sha256: string; size: number };

/** The package's file list, or an error when any entry could name a place outside the package. */
export function parseManifest(bytes: BufferSource): ManifestFile[] {
  const manifest = JSON.parse(new TextDecoder().decode(bytes)) as { files?: unknown };
  if (!Array.isArray(manifest.files)) throw new Error('manifest without files');
  return manifest.files.map((f: Partial<ManifestFile>) => {
    const ok =
      typeof f.path === 'string' &&
      /^[A-Za-z0-9_@][A-Za-z0-9._@+\-/]*$/.test(f.path) &&
      !f.path.split('/').some((p) => p === '' || p === '.' || p === '..') &&
      typeof f.sha256 === 'string' &&
      /^[0-9a-f]{64}$/.test(f.sha256) &&
      Number.isInteger(f.size) &&
      (f.size as number) >= 0;
    if (!ok) throw new Error('bad manifest entry');
    return f as ManifestFile;
  });
}

/** The address to download from: a patch from the running package, from the installed app's, else the full package. */
export function downloadAddress(record: UpdateRecord): string | undefined {
  return record.diffUrl || record.pdiffUrl || record.updateUrl || undefined;
}
