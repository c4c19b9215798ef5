// The student's own copy of everything the app holds of them: a zip of one JSON file with the
// profile, every internship and every log, each in its record's JSON form, and the logs' photos
// as `photos/<log date>_<log id>/<n>.<webp|jpg>`. The zip is made in a worker, its library
// loaded only then.
import { dateKey } from '../lib/dates';
import type { FetchedPhoto } from '../lib/photoBytes';
import { inWorkerOr } from '../lib/workerJob';
import { type ActivityLogModel, activityLogToJson } from '../models/activityLogModel';
import { type InternshipModel, internshipToJson } from '../models/internshipModel';
import { type ProfileModel, profileToJson } from '../models/profileModel';
import { fileNamePart } from '../reports/fileName';
import type { ZipEntry } from './accountZip';

export interface AccountData {
  user: { id: string; email: string | null };
  profile: ProfileModel | null;
  internships: readonly InternshipModel[];
  logs: readonly ActivityLogModel[];
}

export interface AccountExport {
  fileName: string;
  json: string;
}

/**
 * "Data_Jejakarya_<full name, spaces as _>.json", or without the name when it is empty. Made safe
 * as the report's name is, so a name can never change where the file goes.
 */
export function accountExportFileName(
  profile: ProfileModel | null,
  extension: 'json' | 'zip' = 'json',
): string {
  const name = fileNamePart(profile?.full_name.trim() ?? '');
  return name ? `Data_Jejakarya_${name}.${extension}` : `Data_Jejakarya.${extension}`;
}

export function buildAccountExport(data: AccountData, now: Date): AccountExport {
  const document = {
    app: 'Jejakarya',
    exported_at: now.toISOString(),
    user: data.user,
    profile: data.profile ? profileToJson(data.profile) : null,
    internships: data.internships.map(internshipToJson),
    activity_logs: data.logs.map(activityLogToJson),
  };
  return {
    fileName: accountExportFileName(data.profile),
    json: `${JSON.stringify(document, null, 2)}\n`,
  };
}

/** The photos' places in the zip; those that could not be fetched are left out. */
export function photoEntries(
  logs: readonly ActivityLogModel[],
  photos: ReadonlyMap<string, readonly FetchedPhoto[]>,
): ZipEntry[] {
  return logs.flatMap((log) => {
    const fetched = log.id ? (photos.get(log.id) ?? []) : [];
    // Made safe as the file's name is, though an id never holds a separator.
    const folder = `photos/${dateKey(log.activity_date)}_${fileNamePart(log.id ?? '')}`;
    return fetched.flatMap(({ photo, bytes }) =>
      bytes
        ? [
            {
              name: `${folder}/${photo.position + 1}.${photo.content_type === 'image/webp' ? 'webp' : 'jpg'}`,
              bytes,
              deflate: false,
            },
          ]
        : [],
    );
  });
}

export interface AccountZip {
  fileName: string;
  bytes: Uint8Array;
}

const startWorker = () =>
  new Worker(new URL('./accountZip.worker.ts', import.meta.url), { type: 'module' });

/** The zip of `data` and its logs' photos; the photos' bytes are moved to the worker. */
export async function buildAccountZip(
  data: AccountData,
  photos: ReadonlyMap<string, readonly FetchedPhoto[]>,
  now: Date,
  onProgress: (done: number, total: number) => void = () => {},
): Promise<AccountZip> {
  const { fileName, json } = buildAccountExport(data, now);
  const entries: ZipEntry[] = [
    { name: fileName, bytes: new TextEncoder().encode(json), deflate: true },
    ...photoEntries(data.logs, photos),
  ];
  const buffers = [...new Set(entries.map((e) => e.bytes.buffer as ArrayBuffer))];
  const bytes = await inWorkerOr(startWorker, entries, buffers, onProgress, async () =>
    (await import('./accountZip')).zipEntries(entries, onProgress),
  );
  return { fileName: accountExportFileName(data.profile, 'zip'), bytes };
}
