/**
 * Process-wide session values, kept in step with the store by `followSession`.
 * Unset until the store first notifies; readers treat unset as signed out / no token.
 */
export const Session: {
  isSign: boolean | undefined;
  AccessToken: string | undefined;
  /** Value of the "Version" request header; never set by the app. */
  AppVersion: string | undefined;
} = {
  isSign: undefined,
  AccessToken: undefined,
  AppVersion: undefined,
};

export function isSignedIn(): boolean {
  return Session.isSign === true && !!Session.AccessToken;
}
