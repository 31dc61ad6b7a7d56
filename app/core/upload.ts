import type { Envelope } from './ApiHost';
import { Config } from './Config';
import { Session } from './session';
import { noticeReply } from './sessionEnd';
import { appendFile, multipartHeaders, type FormFile } from './platform/formFile';

export type UploadKind = 'userphoto' | 'uploadidcard' | 'productcomment' | 'usernews';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Every part carries a file name: the given one, the address's last segment, or a made-up one. */
export function fileNameOf(file: FormFile, index: number): string {
  if (file.name) return file.name;
  if (!/^(blob|data):/i.test(file.uri)) {
    const last = file.uri.split(/[?#]/)[0].split('/').pop() ?? '';
    if (/\.[A-Za-z0-9]+$/.test(last)) return safeDecode(last);
  }
  const ext = (file.type && EXTENSIONS[file.type.toLowerCase()]) || 'jpg';
  return `file${index + 1}.${ext}`;
}

/**
 * Multipart upload to the API host with the session's token (the host refuses anonymous
 * uploads); every part is named "files". Resolves with the reply envelope.
 */
export async function uploadFiles(kind: UploadKind, files: FormFile[]): Promise<Envelope> {
  const token = Session.AccessToken ?? '';
  const form = new FormData();
  for (let i = 0; i < files.length; i++) {
    await appendFile(form, 'files', files[i], fileNameOf(files[i], i));
  }
  const response = await fetch(`${Config.ApiHost()}/api/upload/${kind}`, {
    method: 'POST',
    headers: { Accept: 'application/json', ...multipartHeaders, 'Access-Token': token || '' },
    body: form,
  });
  const text = await response.text();
  const reply = JSON.parse(text) as Envelope;
  noticeReply(reply, token);
  return reply;
}
