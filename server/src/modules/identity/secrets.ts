import crypto from 'node:crypto';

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
  const derive = (purpose: string) => crypto.createHmac('sha256', material).update(purpose).digest();
  return { seal: derive('orvik identity seal v1'), sign: derive('orvik identity photo address v1') };
}

/** "v1.<iv>.<tag>.<ciphertext>", base64url. */
export function seal(keys: IdentityKeys, plain: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', keys.seal, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), body].map((p) => (typeof p === 'string' ? p : p.toString('base64url'))).join('.');
}

export function unseal(keys: IdentityKeys, sealed: string): string {
  const [version, iv, tag, body] = sealed.split('.');
  if (version !== 'v1' || !iv || !tag || body === undefined) throw new Error('unknown sealed value');
  const decipher = crypto.createDecipheriv('aes-256-gcm', keys.seal, Buffer.from(iv, 'base64url'));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
}

/** Signature of a photo address for one upload, audience ("owner" or "admin") and expiry. */
export function photoSignature(keys: IdentityKeys, uploadId: number, audience: string, expires: number): string {
  return crypto.createHmac('sha256', keys.sign).update(`${uploadId}.${audience}.${expires}`).digest('base64url');
}

export function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
