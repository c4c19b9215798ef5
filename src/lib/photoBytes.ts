// The bytes of the photos of some logs, for a file made of them (the PDF report, the student's
// copy of their data). A photo that cannot be fetched is counted, not fatal: the file is made
// without it and the student is told how many are left out.
import type { LogPhotoModel } from '../models/logPhotoModel';
import { mapAtMost } from './mapAtMost';

/** What the logbook store offers of its photos. */
export interface PhotoSource {
  photosByLog: ReadonlyMap<string, readonly LogPhotoModel[]>;
  photoBlob(photo: LogPhotoModel): Promise<Blob>;
}

export interface FetchedPhoto {
  photo: LogPhotoModel;
  /** null: it could not be fetched. */
  bytes: Uint8Array | null;
}

export interface FetchedPhotos {
  /** By log id, each log's photos in their order. */
  byLog: ReadonlyMap<string, readonly FetchedPhoto[]>;
  missing: number;
}

/** A few downloads at once: faster than one by one, without flooding a slow connection. */
const AT_ONCE = 4;

/** Fetches the photos of `logIds`, reporting `done` of `total` as each one ends. */
export async function fetchPhotoBytes(
  source: PhotoSource,
  logIds: readonly string[],
  onProgress?: (done: number, total: number) => void,
): Promise<FetchedPhotos> {
  const wanted = logIds.flatMap((id) => source.photosByLog.get(id) ?? []);
  let done = 0;
  let missing = 0;
  onProgress?.(0, wanted.length);
  const fetched = await mapAtMost(wanted, AT_ONCE, async (photo): Promise<FetchedPhoto> => {
    let bytes: Uint8Array | null = null;
    try {
      // Each its own buffer, so each can be moved to a worker on its own.
      bytes = new Uint8Array(await (await source.photoBlob(photo)).arrayBuffer());
    } catch {
      missing++;
    }
    onProgress?.(++done, wanted.length);
    return { photo, bytes };
  });
  const byLog = new Map<string, FetchedPhoto[]>();
  for (const item of fetched) {
    const list = byLog.get(item.photo.log_id);
    if (list) list.push(item);
    else byLog.set(item.photo.log_id, [item]);
  }
  return { byLog, missing };
}
