import { MediaPicker, type PickedMedia } from '../core/platform/mediaPicker';

export interface PostMedia {
  images?: PickedMedia[];
  video?: PickedMedia;
}

const PHOTO_QUALITY = 0.4;
export const MAX_POST_PICTURES = 6;

/**
 * The three ways to start a post. Each calls `onPicked` with the media for the
 * publishing screen; a cancelled or failed picker calls nothing.
 */
export function postMediaActions(onPicked: (media: PostMedia) => void) {
  const settle = (pick: Promise<PickedMedia[]>, wrap: (list: PickedMedia[]) => PostMedia) =>
    pick.then((list) => (list.length > 0 ? onPicked(wrap(list)) : undefined)).catch(() => {});
  return {
    takePhoto: () => settle(MediaPicker.openCamera({ quality: PHOTO_QUALITY }), (list) => ({ images: list.slice(0, 1) })),
    selectGallery: () =>
      settle(
        MediaPicker.openLibrary({ mediaType: 'photo', multiple: true, maxFiles: MAX_POST_PICTURES, quality: PHOTO_QUALITY }),
        (list) => ({ images: list }),
      ),
    selectVideo: () => settle(MediaPicker.openLibrary({ mediaType: 'video' }), (list) => ({ video: list[0] })),
  };
}

/** The add tile's two ways to add pictures to a post that holds `count` already. */
export function morePictureActions(count: number, onPicked: (images: PickedMedia[]) => void) {
  const left = Math.max(0, MAX_POST_PICTURES - count);
  const settle = (pick: Promise<PickedMedia[]>) =>
    pick.then((list) => (list.length > 0 ? onPicked(list.slice(0, left)) : undefined)).catch(() => {});
  return {
    takePhoto: () => settle(MediaPicker.openCamera({ quality: PHOTO_QUALITY })),
    selectGallery: () =>
      settle(MediaPicker.openLibrary({ mediaType: 'photo', multiple: true, maxFiles: left, quality: PHOTO_QUALITY })),
  };
}
