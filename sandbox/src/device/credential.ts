import { createHmac, timingSafeEqual } from 'node:crypto';

/** The app id the registry serves. */
export const APP_ID = 12;

/** An app credential: a JWT (HS256) whose payload names the app id and when it was issued. */
export function issueCredential(secret: string, appId = APP_ID, issuedAt = Math.floor(Date.now() / 1000)): string {
  const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify({ AppID: appId, iat: issuedAt })).toString('base64url');
  return `${head}.${body}.${createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url')}`;
}

/** Whether `token` is a credential signed with `secret` for the registry's app. */
export function verifyCredential(token: unknown, secret: string): boolean {
  if (typeof token !== 'string' || token.length > 500) return false;
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  const [head, body, signature] = parts;
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    return header.alg === 'HS256' && payload.AppID === APP_ID && Number.isInteger(payload.iat);
  } catch {
    return false;
  }
}
