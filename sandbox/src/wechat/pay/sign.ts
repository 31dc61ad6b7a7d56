/*
 * Signs and verifies flat field sets with the merchant's API key, and converts between dates and
 * 14-digit China time.
 */
import crypto from 'node:crypto';

export type SignType = 'MD5' | 'HMAC-SHA256';
export type Fields = Record<string, string>;

/** Upper-case hex over the sorted non-empty pairs and "&key=<API key>", as the merchant API signs. */
export function wechatSign(fields: Fields, apiKey: string, signType: SignType): string {
  // With b=2, a=1, an empty c and key K, the signed text is "a=1&b=2&key=K".
  const content =
    Object.keys(fields)
      .filter((k) => k !== 'sign' && fields[k] !== '')
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&') + `&key=${apiKey}`;
  const digest = signType === 'MD5' ? crypto.createHash('md5') : crypto.createHmac('sha256', apiKey);
  return digest.update(content, 'utf8').digest('hex').toUpperCase();
}

export function wechatVerify(fields: Fields, apiKey: string, signType: SignType): boolean {
  const expected = Buffer.from(wechatSign(fields, apiKey, signType));
  const given = Buffer.from(fields.sign ?? '');
  // The length test comes first because timingSafeEqual throws on unequal lengths; it also refuses
  // a missing signature.
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

export const nonce = () => crypto.randomBytes(16).toString('hex');

/** "yyyyMMddHHmmss" in China time. */
export const wechatTime = (date: Date) => new Date(date.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace(/\D/g, '');

export function parseWechatTime(text: string | undefined): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text ?? '');
  // "20240101080000" becomes midnight UTC on that day; any other shape gives null.
  return m ? new Date(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}+08:00`) : null;
}
