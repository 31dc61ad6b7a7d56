import type { FormFile } from './index';

export type { FormFile } from './index';

// React Native replaces this with the full type and its boundary when it builds the body.
export const multipartHeaders: Record<string, string> = { 'Content-Type': 'multipart/form-data' };

/** Adds one file part; the native networking layer streams the file from its address. */
export async function appendFile(form: FormData, field: string, file: FormFile, name: string): Promise<void> {
  form.append(field, { uri: file.uri, name, type: file.type ?? 'application/octet-stream' } as unknown as Blob);
}
