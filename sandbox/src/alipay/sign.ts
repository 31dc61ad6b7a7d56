import crypto from 'node:crypto';

export type Params = Record<string, string>;

/** Sorted non-empty "key=value" pairs without the excluded keys, as the platform signs them. */
export function signContent(params: Params, exclude: readonly string[]): string {
  return Object.keys(params)
    .filter((k) => !exclude.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export const rsa2Sign = (content: string, privateKey: string) =>
  crypto.createSign('RSA-SHA256').update(content, 'utf8').sign(privateKey, 'base64');

export function rsa2Verify(content: string, signature: string, publicKey: string): boolean {
  try {
    return !!signature && crypto.createVerify('RSA-SHA256').update(content, 'utf8').verify(publicKey, signature, 'base64');
  } catch {
    return false;
  }
}

/** A merchant request (order string or gateway call) is signed over everything but `sign`. */
export const verifyMerchantRequest = (params: Params, merchantPublicKey: string) =>
  params.sign_type === 'RSA2' && rsa2Verify(signContent(params, ['sign']), params.sign ?? '', merchantPublicKey);

/** A signed answer: the platform signs the exact text of the response member. */
export function signedAnswer(responseKey: string, response: object, privateKey: string): string {
  const text = JSON.stringify(response);
  return `{"${responseKey}":${text},"sign":${JSON.stringify(rsa2Sign(text, privateKey))},"sign_type":"RSA2"}`;
}

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export const alipayTime = (date: Date) => new Date(date.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

/** Fen from "19.90"-style text; null for anything else. */
export function fenOf(text: string | undefined): number | null {
  const m = /^(0|[1-9]\d{0,11})(?:\.(\d{1,2}))?$/.exec(text ?? '');
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

export const yuanOf = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
