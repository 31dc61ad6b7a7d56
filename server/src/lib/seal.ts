/*
 * Derives a key per purpose from shared key material and uses such a key to turn text into one
 * dotted string and back. The fresh IV and the tag travel inside the string, so unsealing needs
 * only the same key.
 */
import crypto from 'node:crypto';

/** A 256-bit key for one purpose, derived from a setting's key material. */
export function deriveKey(material: string, purpose: string): Buffer {
  return crypto.createHmac('sha256', material).update(purpose).digest();
}

/** AES-256-GCM: "v1.<iv>.<tag>.<ciphertext>", base64url. */
export function sealWith(key: Buffer, plain: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), body].map((p) => (typeof p === 'string' ? p : p.toString('base64url'))).join('.');
}

export function unsealWith(key: Buffer, sealed: string): string {
  const [version, iv, tag, body] = sealed.split('.');
  // An empty body passes, since sealing an empty text yields no ciphertext.
  if (version !== 'v1' || !iv || !tag || body === undefined) throw new Error('unknown sealed value');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  // final() throws when the tag does not match, so a wrong key gives an error.
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
}
