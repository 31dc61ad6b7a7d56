/*
 * Draws abstract pictures, a gradient with translucent circles, from a seed and puts them in the
 * store. The generator here is also what other demo code uses for repeatable choices.
 */
import sharp from 'sharp';
import type { FileStore } from '../storage/index.ts';

/** A small deterministic random source, so that a seed draws the same pictures every time. */
export function seededRandom(seed: number): () => number {
  // Zero becomes 1, so seeds 0 and 1 give the same sequence.
  let s = seed >>> 0 || 1;
  return () => {
    // The product stays below 2^53, so plain number arithmetic is exact. Seeds one apart differ by
    // about 0.0004 in their first value, or 0.14 degrees of hue.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface PictureOptions {
  width: number;
  height: number;
  seed: number;
  /** Round picture (avatars). */
  round?: boolean;
}

function svgFor({ width, height, seed, round }: PictureOptions): string {
  const rnd = seededRandom(seed);
  const hue = Math.floor(rnd() * 360);
  // Lies 40 to 119 degrees past the first hue and wraps: 350 + 40 + 79 = 469 becomes 109.
  const hue2 = (hue + 40 + Math.floor(rnd() * 80)) % 360;
  const shapes: string[] = [];
  const count = 3 + Math.floor(rnd() * 4);
  for (let i = 0; i < count; i++) {
    const x = Math.floor(rnd() * width);
    const y = Math.floor(rnd() * height);
    // Between 10 and 40 percent of the shorter side, so circles suit narrow pictures too.
    const r = Math.floor((0.1 + rnd() * 0.3) * Math.min(width, height));
    const h = (hue + Math.floor(rnd() * 180)) % 360;
    shapes.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${h},70%,65%)" fill-opacity="0.55"/>`);
  }
  const clip = round
    ? `<clipPath id="c"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}"/></clipPath>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},65%,55%)"/><stop offset="1" stop-color="hsl(${hue2},70%,40%)"/>
</linearGradient>${clip}</defs>
<g ${round ? 'clip-path="url(#c)"' : ''}><rect width="100%" height="100%" fill="url(#g)"/>${shapes.join('')}</g></svg>`;
}

/** Draws a picture of our own into the public store and answers its stored path. */
export async function makePicture(store: FileStore, name: string, options: PictureOptions): Promise<string> {
  // Round pictures need PNG, because the corners outside the clip are transparent and JPEG has no
  // alpha.
  const file = `${name}.${options.round ? 'png' : 'jpg'}`;
  const image = sharp(Buffer.from(svgFor(options)));
  const data = await (options.round ? image.png() : image.jpeg({ quality: 82 })).toBuffer();
  await store.put(`seed/${file}`, data, { contentType: options.round ? 'image/png' : 'image/jpeg' });
  return `/uploads/seed/${file}`;
}
