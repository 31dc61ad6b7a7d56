/*
 * Makes a short demo clip without any source footage: SVG frames are rasterised to raw pixels,
 * piped through ffmpeg into a temporary MP4, and handed to the store. The cover is drawn again
 * from frame 0 with the same seed, so it matches the start of the clip. Failures of any step reach
 * the caller as a rejection.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { FileStore } from '../storage/index.ts';
import { seededRandom } from './pictures.ts';

export interface DemoVideo {
  /** Stored path of the MP4. */
  video: string;
  /** Stored path of its first frame as a JPEG. */
  cover: string;
  width: number;
  height: number;
}

/**
 * Both sides are even, which yuv420p needs because it halves the colour planes in each direction.
 */
const WIDTH = 360;
const HEIGHT = 640;
const FPS = 15;
const SECONDS = 3;

/** One frame: a drifting gradient with a bouncing ball and a progress bar, all drawn by us. */
function frameSvg(seed: number, index: number, frames: number): string {
  // Restarting the generator for every frame keeps the base hue fixed across the clip; only t
  // moves the picture.
  const rnd = seededRandom(seed);
  const hue = Math.floor(rnd() * 360);
  const t = index / frames;
  const shift = Math.round(t * 120);
  // The centre stays between 72 and 288 across and 160 and 480 down, so the ball of radius 48
  // never leaves the frame.
  const x = Math.round(WIDTH * (0.2 + 0.6 * Math.abs(Math.sin(t * Math.PI * 2))));
  const y = Math.round(HEIGHT * (0.25 + 0.5 * Math.abs(Math.cos(t * Math.PI * 3))));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${(hue + shift) % 360},70%,55%)"/>
<stop offset="1" stop-color="hsl(${(hue + shift + 90) % 360},70%,30%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${x}" cy="${y}" r="48" fill="#fff" fill-opacity="0.8"/>
<rect x="0" y="${HEIGHT - 12}" width="${Math.round(WIDTH * t)}" height="12" fill="#ff3333"/>
</svg>`;
}

/**
 * Raw video has no frame headers: ffmpeg cuts the stream by size alone, so each buffer must hold
 * exactly 360 × 640 × 3 = 691200 bytes.
 */
function encode(ffmpeg: string, file: string, frames: Buffer[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const args = [
      '-y', '-loglevel', 'error',
      '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${WIDTH}x${HEIGHT}`, '-r', String(FPS), '-i', '-',
      '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart',
      file,
    ];
    const child = spawn(ffmpeg, args, { stdio: ['pipe', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (d) => (errors += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited ${code}: ${errors}`))));
    // If ffmpeg quits early, writing to its input fails; without this listener that would be an
    // unhandled error event. Whichever event settles the promise first wins.
    child.stdin.on('error', reject);
    for (const frame of frames) child.stdin.write(frame);
    // End of input tells ffmpeg to finish the file; without it the close event would not come.
    child.stdin.end();
  });
}

/** Encodes a few seconds of generated frames into an MP4 under uploads/seed, with its cover frame. */
export async function makeDemoVideo(store: FileStore, name: string, seed: number): Promise<DemoVideo> {
  // Imported here so that a missing encoder package rejects this call instead of breaking the
  // loading of the module.
  const { default: installer } = await import('@ffmpeg-installer/ffmpeg');
  const count = FPS * SECONDS;
  const frames: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    // The rendered SVG has an alpha channel, which must go because rgb24 expects three bytes per
    // pixel.
    frames.push(await sharp(Buffer.from(frameSvg(seed, i, count))).removeAlpha().raw().toBuffer());
  }
  // ffmpeg writes a local file; the store gets it from there.
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'orvik-demo-video-'));
  try {
    const file = path.join(dir, `${name}.mp4`);
    await encode(installer.path, file, frames);
    // Must be awaited inside the try, as the finally block deletes the source file.
    await store.put(`seed/${name}.mp4`, { file }, { contentType: 'video/mp4' });
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true });
  }
  const cover = await sharp(Buffer.from(frameSvg(seed, 0, count))).jpeg({ quality: 82 }).toBuffer();
  await store.put(`seed/${name}-cover.jpg`, cover, { contentType: 'image/jpeg' });
  return { video: `/uploads/seed/${name}.mp4`, cover: `/uploads/seed/${name}-cover.jpg`, width: WIDTH, height: HEIGHT };
}
