/**
 * Back button on web: the Escape key. Only the most recently added listener
 * hears a press, so one Escape closes the top-most overlay and nothing else.
 */
export type BackListener = () => boolean | void;

const stack: BackListener[] = [];
let attached = false;

function target(): { addEventListener: Window['addEventListener']; removeEventListener: Window['removeEventListener'] } | null {
  const g = globalThis as unknown as Partial<Window>;
  return typeof g.addEventListener === 'function' && typeof g.removeEventListener === 'function'
    ? (g as Window)
    : null;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' && event.key !== 'Esc') return;
  const top = stack[stack.length - 1];
  top?.();
}

function attach(): void {
  const t = target();
  if (attached || !t) return;
  // Capture phase: text fields stop their key events from bubbling.
  t.addEventListener('keydown', onKeyDown, true);
  attached = true;
}

function detach(): void {
  const t = target();
  if (!attached || !t) return;
  t.removeEventListener('keydown', onKeyDown, true);
  attached = false;
}

/** Adds a back listener; the returned function removes it (again: nothing). */
export function addBackListener(fn: BackListener): () => void {
  // Own entry per call, so removing twice or adding one function twice stays exact.
  const entry: BackListener = () => fn();
  stack.push(entry);
  attach();
  return () => {
    const i = stack.indexOf(entry);
    if (i < 0) return;
    stack.splice(i, 1);
    if (stack.length === 0) detach();
  };
}
