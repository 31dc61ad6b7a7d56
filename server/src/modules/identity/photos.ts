import type { Settings } from '../../config.ts';
import { PRIVATE_PREFIX } from '../../http/uploads.ts';
import { validKey } from '../../storage/index.ts';
import { photoSignature, signatureMatches, type IdentityKeys } from './secrets.ts';

export type PhotoAudience = 'owner' | 'admin';
export const PHOTO_PATH = '/api/identity/photo/';

/** A short-lived address of one card photo. */
export function photoAddress(settings: Settings, keys: IdentityKeys, uploadId: number, audience: PhotoAudience, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + settings.identityPhotoMinutes * 60;
  const sig = photoSignature(keys, uploadId, audience, expires);
  return `${settings.publicUrl}${PHOTO_PATH}${uploadId}?aud=${audience}&expires=${expires}&sig=${sig}`;
}

/** The upload id an address the app sends back names (signature not needed: ownership is checked). */
export function uploadIdOfAddress(value: string): number | null {
  let pathname: string;
  try {
    pathname = new URL(value, 'http://host.invalid').pathname;
  } catch {
    return null;
  }
  const match = new RegExp(`^${PHOTO_PATH}(\\d{1,10})$`).exec(pathname);
  const id = match ? Number(match[1]) : 0;
  return id > 0 && id <= 2147483647 ? id : null;
}

export function addressValid(keys: IdentityKeys, uploadId: number, query: { aud?: string; expires?: number; sig?: string }, now = Date.now()): boolean {
  const { aud, expires, sig } = query;
  if ((aud !== 'owner' && aud !== 'admin') || !expires || !sig) return false;
  if (expires * 1000 <= now) return false;
  return signatureMatches(photoSignature(keys, uploadId, aud, expires), sig);
}

/** The key of a private upload's stored path in the private store, or null for anything else. */
export function privateKey(stored: string): string | null {
  if (!stored.startsWith(PRIVATE_PREFIX)) return null;
  const key = stored.slice(PRIVATE_PREFIX.length);
  return validKey(key) ? key : null;
}
