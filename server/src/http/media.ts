import type { Settings } from '../config.ts';

/**
 * Files are stored and kept in the database as host-relative paths ("/uploads/<folder>/<name>");
 * replies carry them as absolute addresses so that a phone can load them too: under this host
 * ("<PUBLIC_URL>/uploads/...") or, with MEDIA_PUBLIC_URL, straight from the store's public
 * address ("<MEDIA_PUBLIC_URL>/<folder>/<name>"). Each record builder makes its own media fields
 * absolute with that base (the `publicUrl` its callers hand it): user text is never rewritten.
 */
export const MEDIA_PREFIX = '/uploads/';

/** The address the public media are loaded from, without a closing "/". */
export function mediaBase(settings: Pick<Settings, 'publicUrl' | 'mediaPublicUrl'>): string {
  return settings.mediaPublicUrl || `${settings.publicUrl}/uploads`;
}

export function absoluteMedia(base: string, value: string): string {
  if (!value.startsWith(MEDIA_PREFIX)) return value;
  // Picture lists travel as one text joined by ",".
  return value
    .split(',')
    .map((p) => (p.startsWith(MEDIA_PREFIX) ? `${base}/${p.slice(MEDIA_PREFIX.length)}` : p))
    .join(',');
}

/** Absolute addresses of a stored picture list. */
export function absoluteMediaList(base: string, values: string[]): string[] {
  return values.map((v) => absoluteMedia(base, v));
}

const STORED = /^\/uploads\/[a-z]+\/[A-Za-z0-9._-]+$/;
// An absolute address ending in "<folder>/<name>", as MEDIA_PUBLIC_URL hands them out.
const FROM_STORE = /^https?:\/\/[^/]+(?:\/[^?#]*)?\/([a-z]+)\/([A-Za-z0-9._-]+)$/;

/**
 * The stored form of a media address the app sends back: our own uploads become
 * their path again, whether the host or the store's public address served them;
 * anything else is refused (null). Callers then check that the path is one of the
 * user's own uploads, so a post or profile can only point at files this host holds.
 */
export function storedMediaPath(value: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(value, 'http://host.invalid').pathname;
  } catch {
    return null;
  }
  if (pathname.includes('..')) return null;
  if (pathname.startsWith(MEDIA_PREFIX)) return STORED.test(pathname) ? pathname : null;
  const fromStore = FROM_STORE.exec(value.split(/[?#]/)[0]);
  return fromStore && !fromStore[2].startsWith('.') ? `${MEDIA_PREFIX}${fromStore[1]}/${fromStore[2]}` : null;
}
