// The photos of the exported logs, as the report takes them: the records alone for the
// workbook's count, with their bytes for the PDF.
import { fetchPhotoBytes, type PhotoSource } from '../../../lib/photoBytes';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import { type PhotosOfLogs, reportPhotoOf } from '../../../reports/reportInput';

const idsOf = (logs: readonly ActivityLogModel[]) => logs.flatMap((l) => (l.id ? [l.id] : []));

export function photoRecords(logs: readonly ActivityLogModel[], source: PhotoSource): PhotosOfLogs {
  return new Map(
    idsOf(logs).map((id) => [
      id,
      (source.photosByLog.get(id) ?? []).map((photo) => reportPhotoOf(photo, null)),
    ]),
  );
}

export async function reportPhotos(
  logs: readonly ActivityLogModel[],
  source: PhotoSource,
  onProgress: (done: number, total: number) => void,
): Promise<{ photos: PhotosOfLogs; missing: number }> {
  const { byLog, missing } = await fetchPhotoBytes(source, idsOf(logs), onProgress);
  const photos = new Map(
    [...byLog].map(([id, list]) => [id, list.map((p) => reportPhotoOf(p.photo, p.bytes))]),
  );
  return { photos, missing };
}

export const missingPhotosText = (count: number) =>
  `${count} foto tidak dapat diambil; di PDF tampil sebagai kotak "Foto tidak tersedia".`;
