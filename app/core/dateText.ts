const LOCAL = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/**
 * Reads a date-time text of the API host ("2019-05-01 08:05:09") as a local time, after
 * replacing every "-" by "/". Read by hand because engines differ on this non-ISO form.
 */
export function parseDateText(text: string): Date {
  const slashed = String(text ?? '').replace(/-/g, '/');
  const m = LOCAL.exec(slashed);
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  }
  return new Date(slashed);
}
