/** Country and time zone from the JS engine's locale data (the same on every platform). */
export function localeFacts(): { country: string; timezone: string } {
  const options = Intl.DateTimeFormat().resolvedOptions();
  const region = /[-_]([A-Z]{2})\b/.exec(options.locale ?? '')?.[1] ?? '';
  return { country: region, timezone: options.timeZone ?? '' };
}
