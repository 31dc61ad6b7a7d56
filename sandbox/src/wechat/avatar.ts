import crypto from 'node:crypto';
import { esc } from '../page.ts';

/** A round avatar drawn from the user's id and the first character of the nickname. */
export function avatarSvg(unionid: string, nickname: string): string {
  const hue = crypto.createHash('md5').update(unionid).digest()[0] * 1.4;
  const letter = [...(nickname || '微')][0];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">` +
    `<rect width="132" height="132" fill="hsl(${hue.toFixed(0)},55%,55%)"/>` +
    `<text x="66" y="86" font-size="60" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(letter)}</text></svg>`
  );
}
