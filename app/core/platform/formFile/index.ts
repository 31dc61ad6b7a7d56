/** A picked file as the screens hold it: a local address and what is known about it. */
export interface FormFile {
  uri: string;
  name?: string;
  type?: string;
}

/** Headers of a multipart request; the browser writes Content-Type itself, with the boundary. */
export const multipartHeaders: Record<string, string> = {};

/** Adds one file part. In the browser the address (blob:, data: or http) is read into a Blob first. */
export async function appendFile(form: FormData, field: string, file: FormFile, name: string): Promise<void> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`cannot read ${name}`);
  const blob = await response.blob();
  const typed = file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
  form.append(field, typed, name);
}
