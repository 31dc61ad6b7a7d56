import path from 'node:path';
import SQLite from 'better-sqlite3';
import { freshPhone, smsCode } from './accountSteps';
import type { System } from './fixtures';

export interface ApiUser {
  phone: string;
  token: string;
  userId: number;
  nickName: string;
}

/** A new user signed in through the API with a code from the SMS gateway's outbox. */
export async function signUpByApi(system: System, phone = freshPhone('136')): Promise<ApiUser> {
  const sent = await (await fetch(`${system.apiUrl}/api/auth/sendcode?phone=${phone}`)).json();
  if (!sent.Success) throw new Error(`sendcode: ${sent.Message}`);
  const code = await smsCode(system.sandboxUrl, phone);
  const res = await fetch(`${system.apiUrl}/api/auth/expresslogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, code }),
  });
  const body = await res.json();
  if (!body.Success) throw new Error(`expresslogin: ${body.Message}`);
  return { phone, token: body.Data.Token, userId: body.Data.User.ID, nickName: body.Data.User.PetName };
}

// A valid 4×4 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EWADRwzEcQAxkhVB/dKiCQAAAABJRU5ErkJggg==',
  'base64',
);

interface Uploaded {
  ID: number;
  Url: string;
}

/** Uploads `count` small pictures for a post, as the app's publish screen does. */
export async function uploadPictures(system: System, user: ApiUser, count: number): Promise<Uploaded[]> {
  const form = new FormData();
  for (let i = 0; i < count; i++) form.append('files', new Blob([PNG], { type: 'image/png' }), `p${i}.png`);
  const res = await fetch(`${system.apiUrl}/api/upload/usernews`, {
    method: 'POST',
    headers: { 'Access-Token': user.token },
    body: form,
  });
  const body = await res.json();
  if (!body.Success) throw new Error(`upload: ${body.Message}`);
  return body.Data;
}

function nowText(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * A picture post of `user` made of freshly uploaded pictures. The host has no publish route yet,
 * so the row goes into this run's own database file next to the uploads it refers to.
 */
export async function createPicturePost(
  system: System,
  user: ApiUser,
  { pictures = 3, content = `e2e 动态 ${Date.now()}`, sort = 1_000_000 } = {},
): Promise<{ ID: number; count: number }> {
  const files = await uploadPictures(system, user, pictures);
  const db = new SQLite(path.join(system.dataDir, 'orvik.sqlite'));
  try {
    db.pragma('busy_timeout = 10000');
    const insert = db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO News (UserID, Type, Content, ImageUrl, VideoUrl, HWRatio, Sort, Status, CreateTime) VALUES (?, 1, ?, ?, \'\', 1, ?, 1, ?)',
        )
        .run(user.userId, content, files.map((f) => f.Url).join(','), sort, nowText());
      const file = db.prepare('INSERT INTO NewsFiles (NewsID, FileID, Sort, Type, Url) VALUES (?, ?, ?, 1, ?)');
      files.forEach((f, i) => file.run(lastInsertRowid, f.ID, i, f.Url));
      return Number(lastInsertRowid);
    });
    return { ID: insert(), count: files.length };
  } finally {
    db.close();
  }
}
