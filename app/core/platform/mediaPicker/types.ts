/** One photo or video as the pickers return it. */
export interface PickedMedia {
  /** Local address of the file (a file path on a phone, a blob: address in the browser). */
  path: string;
  width: number;
  height: number;
  filename?: string;
  /** Content type when the platform tells it. */
  mime?: string;
}

export interface CameraOptions {
  /** JPEG quality from 0 to 1. */
  quality?: number;
  /** A square cut of the photo (chosen by the user where the platform offers it). */
  cropping?: boolean;
}

export interface LibraryOptions {
  mediaType: 'photo' | 'video';
  multiple?: boolean;
  /** Most files a multiple selection takes. */
  maxFiles?: number;
  quality?: number;
  /** One photo only: a square cut, as for the camera. */
  cropping?: boolean;
}

/**
 * Both calls resolve with the picked media in their order, or an empty list when the
 * user cancelled; they reject only when the picker could not be used.
 */
export interface MediaPickerApi {
  openCamera(options?: CameraOptions): Promise<PickedMedia[]>;
  openLibrary(options: LibraryOptions): Promise<PickedMedia[]>;
}
