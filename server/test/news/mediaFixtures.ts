/*
 * Makes real media for the upload tests and sends it through the upload route. Pictures are
 * generated with sharp and videos with ffmpeg, both as buffers in memory, which are then packed
 * into a multipart request. A test that expects a refusal reads the reply envelope itself, while
 * one that merely needs pictures gets the stored files or an exception.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { TestHost } from '../helpers.ts';
import { multipart } from '../helpers.ts';

/** A generated picture; with `gps` it carries a location in its EXIF data, as phone photos do. */
export async function makePicture(width: number, height: number, { gps = false, format = 'jpeg' as 'jpeg' | 'png' } = {}) {
  let image = sharp({ create: { width, height, channels: 3, background: '#4a8' } });
  if (gps) {
    // The location goes into IFD3, where sharp expects the GPS tags. EXIF stores a coordinate as
    // three fractions for degrees, minutes and seconds, so 31/1 14/1 0/1 is 31 degrees 14 minutes.
    image = image.withExif({
      IFD0: { Make: 'TestPhone' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 28/1 0/1' },
    });
  }
  return format === 'png' ? image.png().toBuffer() : image.jpeg().toBuffer();
}

/** A short MP4 drawn by the project's ffmpeg. */
export async function makeVideo(seconds: number, width = 160, height = 120): Promise<Buffer> {
  // Loading the installer here means that tests which need pictures alone never load it.
  const { default: installer } = await import('@ffmpeg-installer/ffmpeg');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-video-'));
  const file = path.join(dir, 'clip.mp4');
  await new Promise<void>((resolve, reject) => {
    // The frames come from ffmpeg's built-in test pattern at 10 per second, so no input file is
    // needed; 2 seconds give 20 frames.
    const child = spawn(installer.path, [
      '-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `testsrc=size=${width}x${height}:rate=10`,
      '-t', String(seconds), '-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-preset', 'ultrafast', file,
    ]);
    // A program that cannot be started reports through this event, while a failed run shows up as
    // a non-zero exit code on close.
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited ${code}`))));
  });
  // The clip has to be in memory before its folder is deleted.
  const data = fs.readFileSync(file);
  fs.rmSync(dir, { recursive: true, force: true });
  return data;
}

export interface UploadedFile {
  ID: number;
  FileType: string;
  Url: string;
}

/** Uploads files for a post as the app does; answers the reply envelope. */
export async function uploadNews(host: TestHost, token: string, files: { content: Buffer; filename: string }[]) {
  // All parts share the field name files, so several files travel as one list.
  const body = multipart(files.map((f) => ({ name: 'files', ...f })));
  const res = await host.app.inject({
    method: 'POST',
    url: '/api/upload/usernews',
    headers: { ...body.headers, 'access-token': token },
    payload: body.payload,
  });
  return res.json() as { Success: boolean; Message: string; Data: UploadedFile[] };
}

/** Uploaded pictures of the given sizes, in order. */
export async function uploadPictures(host: TestHost, token: string, sizes: [number, number][]): Promise<UploadedFile[]> {
  // Promise.all keeps the order of sizes whichever picture is encoded first, so a caller can match
  // results to sizes by position.
  const files = await Promise.all(sizes.map(async ([w, h], i) => ({ content: await makePicture(w, h), filename: `p${i}.jpg` })));
  const reply = await uploadNews(host, token, files);
  // Throwing here makes a failed upload stop the test at its cause, not later at a missing file.
  if (!reply.Success) throw new Error(reply.Message);
  return reply.Data;
}
