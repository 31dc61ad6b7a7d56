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

export const adminToken = process.env.ADMIN_TOKEN ?? 'orvik-admin';

/** An operator route called as the console calls it; answers its Data or throws with the refusal. */
export async function operator<T = any>(system: Pick<System, 'apiUrl'>, route: string, body: object = {}): Promise<T> {
  const res = await fetch(`${system.apiUrl}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Admin-Token': adminToken },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  if (!reply.Success) throw new Error(`${route}: ${reply.Message}`);
  return reply.Data;
}

/** A picture post of `user` made of freshly uploaded pictures, published through the operator route. */
export async function createPicturePost(
  system: System,
  user: ApiUser,
  { pictures = 3, content = `e2e 动态 ${Date.now()}`, sort = 1_000_000 } = {},
): Promise<{ ID: number; count: number }> {
  const files = await uploadPictures(system, user, pictures);
  const post = await operator<{ ID: number }>(system, '/api/admin/news/add', {
    UserID: user.userId,
    Content: content,
    Urls: files.map((f) => f.Url),
    Sort: sort,
  });
  return { ID: post.ID, count: files.length };
}

/**
 * Applies for the identity check through the API as the app does (two card photos, then the
 * form); answers the application's ID in the operator's queue.
 */
export async function applyForIdentityByApi(system: System, auth: Record<string, string>, userId: number): Promise<number> {
  const upload = async () => {
    const form = new FormData();
    form.append('files', new Blob([PNG], { type: 'image/png' }), 'image.jpg');
    const body = await (await fetch(`${system.apiUrl}/api/upload/uploadidcard`, { method: 'POST', headers: auth, body: form })).json();
    if (!body.Success) throw new Error(`card upload: ${body.Message}`);
    return body.Data.Url as string;
  };
  const applied = await (
    await fetch(`${system.apiUrl}/api/user/identification/apply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...auth },
      body: JSON.stringify({ RealName: '张三', CardNumber: '6222020200112233446', Phone: '13812345678', IDFrontSideImage: await upload(), IDBackSideImage: await upload() }),
    })
  ).json();
  if (!applied.Success) throw new Error(`identification apply: ${applied.Message}`);
  const queue = await operator(system, '/api/admin/identifications/list', { Pager: { PageNumber: 1, PageSize: 50 } });
  return queue.Results.find((r: { UserID: number }) => r.UserID === userId).ID;
}

/** Sets the user's payment password through the API with a code from the SMS gateway's outbox. */
export async function setPayPasswordByApi(system: System, auth: Record<string, string>, phone: string, password: string): Promise<void> {
  const headers = { ...auth, 'Content-Type': 'application/json' };
  const before = await fetch(`${system.sandboxUrl}/sms/api/latest?phone=${phone}`).then((r) => (r.ok ? r.json() : null));
  const sent = await (await fetch(`${system.apiUrl}/api/user/paypassword/sendcode`, { method: 'POST', headers, body: '{}' })).json();
  if (!sent.Success) throw new Error(`paypassword sendcode: ${sent.Message}`);
  const Code = await smsCode(system.sandboxUrl, phone, before ? String(before.ID) : '');
  const saved = await (await fetch(`${system.apiUrl}/api/user/paypassword`, { method: 'POST', headers, body: JSON.stringify({ Code, Password: password }) })).json();
  if (!saved.Success) throw new Error(`paypassword: ${saved.Message}`);
}
