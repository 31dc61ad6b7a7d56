/**
 * Files are stored and kept in the database as host-relative paths ("/uploads/...");
 * replies carry them as absolute addresses so that a phone can load them too. Each
 * record builder makes its own media fields absolute: user text is never rewritten.
 */
export const MEDIA_PREFIX = '/uploads/';

export function absoluteMedia(publicUrl: string, value: string): string {
  if (!value.startsWith(MEDIA_PREFIX)) return value;
  // Picture lists travel as one text joined by ",".
  return value
    .split(',')
    .map((p) => (p.startsWith(MEDIA_PREFIX) ? publicUrl + p : p))
    .join(',');
}

/** Absolute addresses of a stored picture list. */
export function absoluteMediaList(publicUrl: string, values: string[]): string[] {
  return values.map((v) => absoluteMedia(publicUrl, v));
}

/**
 * The stored form of a media address the app sends back: our own uploads become
 * their path again; anything else is refused (null) so that a post or profile can
 * only point at files this host holds.
 */
export function storedMediaPath(value: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(value, 'http://host.invalid').pathname;
  } catch {
    return null;
  }
  if (!pathname.startsWith(MEDIA_PREFIX) || pathname.includes('..')) return null;
  return /^\/uploads\/[a-z]+\/[A-Za-z0-9._-]+$/.test(pathname) ? pathname : null;
}
