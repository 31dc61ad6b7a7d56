import crypto from 'node:crypto';

/**
 * The API host's account at this gateway: the key it is configured with
 * (SMS_GATEWAY_KEY, same default).
 */
export function registeredKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.SMS_GATEWAY_KEY ?? 'orvik-sms-key';
}

/** Whether an Authorization header carries the account's key. */
export function authorised(header: string | undefined, key: string): boolean {
  const given = Buffer.from(header ?? '');
  const wanted = Buffer.from(`Bearer ${key}`);
  return given.length === wanted.length && crypto.timingSafeEqual(given, wanted);
}
