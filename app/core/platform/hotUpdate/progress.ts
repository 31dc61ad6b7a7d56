import type { DownloadProgressEvent, DownloadProgressListener } from './types';

const progressListeners = new Set<DownloadProgressListener>();

/** Called by the hot-update client for every chunk it has downloaded. */
export function emitDownloadProgress(event: DownloadProgressEvent): void {
  for (const listener of [...progressListeners]) listener(event);
}

/** Listens to download progress; returns the function that stops listening. */
export function downloadProgress(listener: DownloadProgressListener): () => void {
  // Wrapped so that the same function subscribed twice gets two independent subscriptions.
  const entry: DownloadProgressListener = (e) => listener(e);
  progressListeners.add(entry);
  return () => {
    progressListeners.delete(entry);
  };
}
