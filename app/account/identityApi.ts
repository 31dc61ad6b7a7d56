/*
 * Sends the two kinds of request of identity verification: a card picture as a file upload, and
 * the application as a posted record whose image fields are plain strings.
 */
import { api } from '../core/api';
import type { Envelope } from '../core/ApiHost';
import { uploadFiles } from '../core/upload';

export interface CardUpload {
  Url: string;
}

export interface IdentityApplication {
  RealName: string;
  /** Digits only. */
  CardNumber: string;
  Phone: string;
  IDFrontSideImage: string;
  IDBackSideImage: string;
}

/**
 * The upload reply's type is only asserted by a cast, so a change in its shape would not show at
 * compile time.
 */
export const identityApi = {
  /** One side of the identity card, as the camera stored it. */
  uploadCard: (uri: string): Promise<Envelope<CardUpload>> =>
    uploadFiles('uploadidcard', [{ uri, name: 'image.jpg', type: 'image/jpeg' }]) as Promise<Envelope<CardUpload>>,
  apply: (application: IdentityApplication) => api.post<null>('/api/user/identification/apply', application),
};
