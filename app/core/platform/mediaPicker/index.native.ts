/*
 * Opens the phone's camera or photo library through expo-image-picker and turns the outcome into
 * PickedMedia records. Both calls end in recordsOf, so a cancelled picker gives an empty list,
 * while a refused camera permission rejects before the camera opens.
 */
import * as ImagePicker from 'expo-image-picker';
import type { CameraOptions, LibraryOptions, MediaPickerApi, PickedMedia } from './types';

export type { CameraOptions, LibraryOptions, MediaPickerApi, PickedMedia } from './types';

function recordsOf(result: ImagePicker.ImagePickerResult): PickedMedia[] {
  if (result.canceled) return [];
  return result.assets.map((a) => ({
    path: a.uri,
    width: a.width,
    height: a.height,
    filename: a.fileName ?? undefined,
    mime: a.mimeType ?? undefined,
  }));
}

export const MediaPicker: MediaPickerApi = {
  async openCamera(options: CameraOptions = {}) {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission denied');
    return recordsOf(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        allowsEditing: !!options.cropping,
        aspect: [1, 1],
        quality: options.quality ?? 1,
      }),
    );
  },

  async openLibrary(options: LibraryOptions) {
    const video = options.mediaType === 'video';
    const multiple = !video && !!options.multiple;
    // Videos are taken one at a time, whatever `multiple` says. For several photos without
    // maxFiles, a selectionLimit of 0 leaves the limit to the system.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: [video ? 'videos' : 'images'],
      // The platform's editor crops one photo at a time.
      allowsEditing: !video && !multiple && !!options.cropping,
      aspect: [1, 1],
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? (options.maxFiles ?? 0) : 1,
      orderedSelection: multiple,
      quality: options.quality ?? 1,
    });
    // Applies the limit again in case the picker returns more: with maxFiles 3, five assets become
    // the first three.
    return recordsOf(result).slice(0, multiple ? (options.maxFiles ?? Infinity) : 1);
  },
};

export default MediaPicker;
