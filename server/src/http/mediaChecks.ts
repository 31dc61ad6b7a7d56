import { spawn } from 'node:child_process';
import fs from 'node:fs';
import sharp from 'sharp';

export interface PictureInfo {
  width: number;
  height: number;
  size: number;
}

/**
 * Re-encodes a stored picture in place: the pixels are turned upright and every piece of
 * metadata (location, camera, owner) is left behind, so none of it reaches the public.
 */
export async function cleanPicture(file: string, mime: string): Promise<PictureInfo> {
  const animated = mime === 'image/gif' || mime === 'image/webp';
  let image = sharp(file, { animated }).rotate();
  if (mime === 'image/png') image = image.png();
  else if (mime === 'image/webp') image = image.webp({ quality: 90 });
  else if (mime === 'image/gif') image = image.gif();
  else image = image.jpeg({ quality: 90 });
  const { data, info } = await image.toBuffer({ resolveWithObject: true });
  await fs.promises.writeFile(file, data);
  // Animated pictures report the height of all frames together.
  const height = info.pageHeight ?? info.height;
  return { width: info.width, height, size: data.length };
}

export interface VideoInfo {
  seconds: number;
  width: number;
  height: number;
}

let ffmpegPath: string | null = null;
async function ffmpeg(): Promise<string> {
  if (!ffmpegPath) ffmpegPath = (await import('@ffmpeg-installer/ffmpeg')).default.path;
  return ffmpegPath;
}

/** Reads "Duration: hh:mm:ss.xx" and the first video stream's size from ffmpeg's report. */
export function parseProbe(report: string): VideoInfo | null {
  const duration = /Duration: (\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(report);
  const stream = /Stream #[^\n]*Video:[^\n]*?\b(\d{2,5})x(\d{2,5})\b/.exec(report);
  if (!duration || !stream) return null;
  const seconds = Number(duration[1]) * 3600 + Number(duration[2]) * 60 + Number(duration[3]);
  let width = Number(stream[1]);
  let height = Number(stream[2]);
  // Phones store portrait video as landscape frames with a rotation mark.
  const rotation = /rotation of (-?\d+(?:\.\d+)?) degrees|rotate\s*:\s*(-?\d+)/.exec(report);
  const degrees = rotation ? Math.abs(Number(rotation[1] ?? rotation[2])) : 0;
  if (degrees === 90 || degrees === 270) [width, height] = [height, width];
  return { seconds, width, height };
}

/** Duration and size of a video file, or null when ffmpeg cannot read it as one. */
export async function probeVideo(file: string): Promise<VideoInfo | null> {
  const bin = await ffmpeg();
  const report = await new Promise<string>((resolve, reject) => {
    const child = spawn(bin, ['-hide_banner', '-nostdin', '-i', file], { stdio: ['ignore', 'ignore', 'pipe'] });
    let text = '';
    child.stderr.on('data', (d: Buffer) => {
      if (text.length < 64 * 1024) text += d.toString();
    });
    child.on('error', reject);
    // Without an output ffmpeg exits with an error after printing what it read.
    child.on('close', () => resolve(text));
  });
  return parseProbe(report);
}
