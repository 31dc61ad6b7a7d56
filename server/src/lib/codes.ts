import crypto from 'node:crypto';

// No 0/O or 1/I, so that a code read aloud or typed from a picture is unambiguous.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomCode(length: number, alphabet = ALPHABET): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[crypto.randomInt(alphabet.length)];
  return out;
}

/** A user's own invitation code. Uniqueness is kept by the column's unique index. */
export function newPromotionCode(): string {
  return randomCode(6);
}
