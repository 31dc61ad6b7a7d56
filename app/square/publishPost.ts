import type { Envelope } from '../core/ApiHost';
import type { PickedMedia } from '../core/platform/mediaPicker';
import { VideoFrames } from '../core/platform/videoFrames';
import { uploadFiles } from '../core/upload';
import { newsApi } from './newsApi';
import { NEWS_TYPE, type NewPostBody, type PostFileEntry } from './newsTypes';
import { coverFrameSize, hwRatio } from './publishRules';

export interface PostDraft {
  content: string;
  images?: PickedMedia[];
  video?: PickedMedia;
  /** The cover second of a video post. */
  coverSecond: number;
  productId: number;
}

export type PublishOutcome = { ok: true } | { ok: false; message: string };

class PublishStop extends Error {}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Uploads files in one request and answers their entries; a refusal or failure stops the publish with its text. */
async function upload(files: { uri: string; name?: string; type?: string }[]): Promise<PostFileEntry[]> {
  let reply: Envelope<{ ID: number; FileType: string; Url: string }[]>;
  try {
    reply = await uploadFiles('usernews', files);
  } catch (error) {
    throw new PublishStop(errorText(error));
  }
  if (!reply?.Success || !Array.isArray(reply.Data)) throw new PublishStop(reply?.Message ?? '');
  return reply.Data.map((file, Sort) => ({ FileID: file.ID, Sort, Type: file.FileType === 'Image' ? 1 : 2, Url: file.Url }));
}

const asFile = (media: PickedMedia) => ({ uri: media.path, name: media.filename, type: media.mime });

/** The body of a picture post, its pictures uploaded. */
async function picturePost(draft: PostDraft, images: PickedMedia[]): Promise<NewPostBody> {
  const Files = await upload(images.map(asFile));
  return {
    ProductID: draft.productId,
    Content: draft.content,
    Files,
    ImageUrl: Files[0]?.Url ?? '',
    Type: Files[0]?.Type ?? NEWS_TYPE.picture,
    HWRatio: hwRatio(images[0].width, images[0].height),
  };
}

/**
 * The body of a video post: the cover frame is made first, then frame and video go up
 * side by side. The first of the two to fail ends the publish; the other's answer is
 * then ignored.
 */
async function videoPost(draft: PostDraft, video: PickedMedia): Promise<NewPostBody> {
  let frame: { uri: string };
  try {
    frame = await VideoFrames.frameAt(video.path, draft.coverSecond, {
      maxSize: coverFrameSize(video.width, video.height),
      format: 'JPEG',
    });
  } catch {
    throw new PublishStop('error upload');
  }
  const [cover, files] = await Promise.all([upload([{ uri: frame.uri, name: 'cover.jpg', type: 'image/jpeg' }]), upload([asFile(video)])]);
  return {
    ProductID: draft.productId,
    Content: draft.content,
    Files: files,
    ImageUrl: cover[0]?.Url ?? '',
    Type: files[0]?.Type ?? NEWS_TYPE.video,
    HWRatio: hwRatio(video.width, video.height),
  };
}

/** Uploads the media of a post and creates it. Never rejects: the outcome says how it ended. */
export async function publishPost(draft: PostDraft): Promise<PublishOutcome> {
  try {
    const body = draft.video ? await videoPost(draft, draft.video) : await picturePost(draft, draft.images ?? []);
    const reply = await newsApi.publish(body).reply();
    return reply.Success ? { ok: true } : { ok: false, message: reply.Message ?? '' };
  } catch (error) {
    return { ok: false, message: errorText(error) };
  }
}
