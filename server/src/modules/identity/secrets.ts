import crypto from 'node:crypto';
import { deriveKey, sealWith, unsealWith } from '../../lib/seal.ts';

/**
 * Identity data at rest: bank card and bank phone are sealed with AES-256-GCM under a key
 * derived from the setting; photo addresses are signed with a second key of the same
 * setting, so that neither use can stand in for the other.
 */
export interface IdentityKeys {
  seal: Buffer;
  sign: Buffer;
}

export function identityKeys(material: string): IdentityKeys {
  return { seal: deriveKey(material, 'orvik identity seal v1'), sign: deriveKey(material, 'orvik identity photo address v1') };
}

export const seal = (keys: IdentityKeys, plain: string): string => sealWith(keys.seal, plain);

export const unseal = (keys: IdentityKeys, sealed: string): string => unsealWith(keys.seal, sealed);

/** Signature of a photo address for one upload, audience ("owner" or "admin") and expiry. */
export function photoSignature(keys: IdentityKeys, uploadId: number, audience: string, expires: number): string {
  return crypto.createHmac('sha256', keys.sign).update(`${uploadId}.${audience}.${expires}`).digest('base64url');
}

export function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
