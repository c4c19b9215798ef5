// The zip of the student's copy of their data. The JSON is deflated; the photos are stored as
// they are, being compressed already (deflating them again would cost time and save nothing).
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';

export interface ZipEntry {
  /** Its path inside the zip. */
  name: string;
  bytes: Uint8Array;
  deflate: boolean;
}

export async function zipEntries(
  entries: readonly ZipEntry[],
  onProgress: (done: number, total: number) => void = () => {},
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk);
  });
  entries.forEach((entry, i) => {
    const file = entry.deflate
      ? new ZipDeflate(entry.name, { level: 6 })
      : new ZipPassThrough(entry.name);
    zip.add(file);
    file.push(entry.bytes, true);
    onProgress(i + 1, entries.length);
  });
  zip.end();
  if (failure) throw failure;
  const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
