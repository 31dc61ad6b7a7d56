/** A plain system alert with one button; the browser's own. */
export function systemAlert(title: string, message: string): void {
  globalThis.alert?.(`${title}\n${message}`);
}
