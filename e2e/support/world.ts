import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ffmpegInstaller from '@ffmpeg-installer/ffmpeg';
import { type ApiUser, createPicturePost, operator, signUpByApi, uploadPictures } from './data';
import type { System } from './fixtures';

// Content that journeys scroll through, made once per run through the API and the operator
// routes, so that the journeys pass on an empty database as well as on the demo one.

const DAY = 86_400_000;
const chinaTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

/** Runs `make` once per system: a marker in the system's data folder outlives a restarted worker. */
async function once(name: string, make: () => Promise<void>) {
  const dir = process.env.E2E_DATA_DIR ?? os.tmpdir();
  const marker = path.join(dir, `world-${name}.done`);
  if (fs.existsSync(marker)) return;
  await make();
  fs.writeFileSync(marker, new Date().toISOString());
}

/** A few seconds of generated video with its cover, uploaded the way the app uploads them. */
export async function uploadVideo(system: System, user: ApiUser, format: 'mp4' | 'webm' = 'mp4'): Promise<{ ID: number; Url: string }> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-video-')), `clip.${format}`);
  const codec = format === 'mp4' ? ['-c:v', 'libx264', '-movflags', '+faststart'] : ['-c:v', 'libvpx', '-b:v', '200k'];
  execFileSync(ffmpegInstaller.path, ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=4:size=320x180:rate=15',
    '-pix_fmt', 'yuv420p', ...codec, file]);
  const form = new FormData();
  form.append('files', new Blob([fs.readFileSync(file)], { type: `video/${format}` }), path.basename(file));
  const res = await fetch(`${system.apiUrl}/api/upload/usernews`, { method: 'POST', headers: { 'Access-Token': user.token }, body: form });
  const body = await res.json();
  if (!body.Success) throw new Error(`video upload: ${body.Message}`);
  return body.Data[0];
}

/** A video post of `user`, published through the app's own route. */
export async function createVideoPost(system: System, user: ApiUser, content = `e2e 视频 ${Date.now()}`): Promise<number> {
  const video = await uploadVideo(system, user);
  const [cover] = await uploadPictures(system, user, 1);
  const res = await fetch(`${system.apiUrl}/api/user/addnews`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': user.token },
    body: JSON.stringify({ Content: content, Files: [{ FileID: video.ID }], ImageUrl: cover.Url, Type: 2 }),
  });
  const body = await res.json();
  if (!body.Success) throw new Error(`video post: ${body.Message}`);
  return body.Data.ID;
}

/** Enough posts for the square's feeds to page and scroll: pictures from a few authors and two videos. */
export function ensureSquareFeed(system: System) {
  return once('square', async () => {
    // Deep enough to scroll several screens; a few authors keep each within the upload limit.
    const authors = await Promise.all([0, 1, 2, 3, 4, 5].map(() => signUpByApi(system)));
    for (let i = 0; i < 60; i++) {
      await createPicturePost(system, authors[i % authors.length], { pictures: 1 + (i % 3), content: `街头穿搭 第${i + 1}期`, sort: 1000 + i });
    }
    for (const author of authors.slice(0, 2)) await createVideoPost(system, author);
  });
}

/** Enough recommended projects on "精选" for the list to scroll. */
export function ensureFeaturedProjects(system: System) {
  return once('projects', async () => {
    const owner = await signUpByApi(system);
    const category = await operator(system, '/api/admin/project/category/save', { Name: '运动' });
    for (let i = 0; i < 6; i++) {
      const [cover] = await uploadPictures(system, owner, 1);
      const project = await operator(system, '/api/admin/project/save', {
        CategoryID: category.ID,
        Title: `球鞋联名计划 ${i + 1}`,
        ImageUrl: cover.Url,
        TargetAmount: 10000,
        IsRecommend: true,
        Sort: i,
        StartTime: chinaTime(Date.now() - DAY),
        EndTime: chinaTime(Date.now() + 20 * DAY),
        Quote: '<p>一起来</p>',
      });
      await operator(system, '/api/admin/project/profit/save', { ProjectID: project.ID, Title: '徽章', Money: 19, Content: '徽章一份' });
      await operator(system, `/api/admin/project/publish/${project.ID}`);
    }
  });
}
