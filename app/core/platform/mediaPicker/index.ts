/*
 * Picks photos and videos in the browser through a temporary file input and returns them as
 * PickedMedia with blob: addresses. Both calls choose files, cut the list to the permitted number,
 * then load each file into an image or video element to learn its size; photos may also be
 * re-encoded through a canvas. Promise.all keeps the chosen order, but one unreadable file rejects
 * the whole call.
 */
import type { CameraOptions, LibraryOptions, MediaPickerApi, PickedMedia } from './types';

export type { CameraOptions, LibraryOptions, MediaPickerApi, PickedMedia } from './types';

/**
 * Browser pickers: a file input (with the capture hint for the camera). The input is
 * clicked synchronously, so the call must come straight from a press.
 */
function chooseFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    // Closing the dialog without a choice fires cancel, not change; without this listener the
    // promise would stay pending.
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

function imageSize(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not a picture'));
    image.src = url;
  });
}

function videoSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    // The frame size is part of the metadata, so the video itself need not be loaded in full.
    video.preload = 'metadata';
    video.onloadedmetadata = () => resolve({ width: video.videoWidth, height: video.videoHeight });
    video.onerror = () => reject(new Error('not a video'));
    video.src = url;
  });
}

/**
 * Re-encodes a photo as JPEG at the given quality, as the phone pickers compress; with
 * `square` its centred square (a browser has no cropping editor of its own).
 */
async function compressed(file: File, image: HTMLImageElement, quality: number, square = false): Promise<Blob> {
  const canvas = document.createElement('canvas');
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  canvas.width = square ? side : image.naturalWidth;
  canvas.height = square ? side : image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) return file;
  if (square) {
    // Takes the middle square: a 4000 by 3000 photo has side 3000 and is cut from x = 500, y = 0.
    context.drawImage(image, (image.naturalWidth - side) / 2, (image.naturalHeight - side) / 2, side, side, 0, 0, side, side);
  } else {
    context.drawImage(image, 0, 0);
  }
  // toBlob gives null when the canvas can't be encoded; the caller then gets the file as it was
  // chosen.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  return blob ?? file;
}

async function asPhoto(file: File, quality: number | undefined, square = false): Promise<PickedMedia> {
  const original = URL.createObjectURL(file);
  const image = await imageSize(original);
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  const record = square ? { width: side, height: side } : { width: image.naturalWidth, height: image.naturalHeight };
  // An uncropped photo with quality unset or 1 keeps its own bytes, name and type. A square goes
  // on to the canvas at any quality.
  if (!square && (quality === undefined || quality >= 1)) return { path: original, filename: file.name, mime: file.type, ...record };
  const blob = await compressed(file, image, quality ?? 1, square);
  // The picture is drawn by now, so its address can be released; revoking it before the image
  // loaded would break the load.
  URL.revokeObjectURL(original);
  // Replaces just the last extension: "trip.day1.png" becomes "trip.day1.jpg", and a name without
  // a dot simply gains ".jpg".
  const filename = file.name.replace(/\.[^.]*$/, '') + '.jpg';
  return { path: URL.createObjectURL(blob), filename, mime: blob.type || 'image/jpeg', ...record };
}

async function asVideo(file: File): Promise<PickedMedia> {
  const path = URL.createObjectURL(file);
  return { path, filename: file.name, mime: file.type, ...(await videoSize(path)) };
}

export const MediaPicker: MediaPickerApi = {
  async openCamera(options: CameraOptions = {}) {
    // Nothing may be awaited before this call, or the input's click would no longer belong to the
    // press.
    const files = await chooseFiles('image/*', false, true);
    return Promise.all(files.slice(0, 1).map((f) => asPhoto(f, options.quality, !!options.cropping)));
  },

  async openLibrary(options: LibraryOptions) {
    const video = options.mediaType === 'video';
    const multiple = !video && !!options.multiple;
    const files = await chooseFiles(video ? 'video/*' : 'image/*', multiple, false);
    // The file input has no maximum of its own, so extra files are dropped here: with maxFiles 3,
    // five chosen photos leave the first three. Without maxFiles a multiple selection is kept
    // whole.
    const taken = files.slice(0, multiple ? (options.maxFiles ?? files.length) : 1);
    return Promise.all(taken.map((f) => (video ? asVideo(f) : asPhoto(f, options.quality, !multiple && !!options.cropping))));
  },
};

export default MediaPicker;
