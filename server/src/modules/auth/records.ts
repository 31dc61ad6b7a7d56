/*
 * Maps a user row to the field names of the login replies, so columns not listed stay on the
 * server.
 */
import type { Selectable } from 'kysely';
import type { UserTable } from '../../db/schema.ts';
import { absoluteMedia } from '../../http/media.ts';

/** The user record that the login replies carry. */
export function loginUser(publicUrl: string, user: Selectable<UserTable>) {
  // Phone may be null, but the reply schema requires text.
  return {
    ID: user.ID,
    Email: user.Email,
    LoginAccount: user.Phone ?? '',
    PetName: user.NickName,
    Phone: user.Phone ?? '',
    Photo: absoluteMedia(publicUrl, user.Photo),
  };
}
