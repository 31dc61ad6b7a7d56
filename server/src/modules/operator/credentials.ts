import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { authenticator } from 'otplib';
import { deriveKey, sealWith, unsealWith } from '../../lib/seal.ts';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, length: number, options: crypto.ScryptOptions) => Promise<Buffer>;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** "scrypt$N$r$p$salt$hash", base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, 32, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

// Compared against when there is no account, so a wrong login costs the same time as a wrong password.
const NO_ACCOUNT = hashPassword(crypto.randomBytes(16).toString('hex'));

export async function passwordMatches(stored: string, password: string): Promise<boolean> {
  const parts = (stored || (await NO_ACCOUNT)).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64url');
  const given = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, { N: Number(N), r: Number(r), p: Number(p), maxmem: COST.maxmem });
  return stored !== '' && crypto.timingSafeEqual(given, expected);
}

/** Authenticator codes: RFC 6238, 6 digits every 30 seconds, a step either side for clock drift. */
const totp = authenticator.clone({ window: 1 });
const STEP_SECONDS = 30;

export const newTotpSecret = (): string => totp.generateSecret(20);

export const otpAuthUri = (login: string, secret: string): string => totp.keyuri(login, 'Orvik', secret);

/** The time step the code belongs to, or null when it matches none in the window. */
export function totpStep(secret: string, code: string): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  // One reading of the clock for the check and the step, so a step's end between two readings cannot shift it.
  const now = Date.now();
  const delta = totp.clone({ epoch: now }).checkDelta(code, secret);
  return delta === null ? null : Math.floor(now / 1000 / STEP_SECONDS) + delta;
}

/** The authenticator secret at rest, sealed under a key of its own derived from the identity data key. */
export interface SecretSeal {
  seal(plain: string): string;
  unseal(sealed: string): string;
}

export function secretSeal(material: string): SecretSeal {
  const key = deriveKey(material, 'orvik operator totp seal v1');
  return { seal: (plain) => sealWith(key, plain), unseal: (sealed) => unsealWith(key, sealed) };
}

export const newToken = (): string => crypto.randomBytes(32).toString('base64url');
