// The photos of the logs: a row of log_photos each, and its object in the private bucket.
import { mapInSlices } from '../lib/slices';
import {
  LOG_PHOTOS_BUCKET,
  type LogPhotoModel,
  logPhotoFromJson,
  logPhotoToJson,
} from '../models/logPhotoModel';
import { filesUnder } from './avatars';
import type { BackendClient } from './supabaseClient';

const LOG_PHOTOS = 'log_photos';
const COLUMNS = 'id, user_id, log_id, position, path, content_type, byte_size, width, height';
// The most paths one remove() takes.
const REMOVE_PAGE = 1000;

/** The storage service's refusals, as the student reads them. */
const STORAGE_TEXTS: Record<string, string> = {
  '413': 'Foto terlalu besar (maksimal 1 MB).',
  '415': 'Jenis file foto tidak didukung.',
  '403': 'Foto ini tidak boleh disimpan di akunmu.',
};

/**
 * A storage failure as the rest of the app expects it: no answer stays a network failure (the
 * client wraps it), a refusal gets a clear message.
 */
function storageFailure(error: unknown): unknown {
  const e = error as { name?: string; originalError?: unknown; statusCode?: string };
  if (e?.name === 'StorageUnknownError' && e.originalError instanceof Error) return e.originalError;
  const text = e?.statusCode ? STORAGE_TEXTS[e.statusCode] : undefined;
  return text ? new Error(text) : error;
}

async function photosWhere(client: BackendClient, userIds: readonly string[]) {
  const { data } = await client
    .from(LOG_PHOTOS)
    .select(COLUMNS)
    .in('user_id', userIds)
    .order('log_id')
    .order('position')
    .throwOnError();
  return mapInSlices(data, logPhotoFromJson);
}

/** The user's photos, by log then position, in one request. */
export function getLogPhotos(client: BackendClient, userId: string): Promise<LogPhotoModel[]> {
  return photosWhere(client, [userId]);
}

/** The photos of a lecturer's members. */
export function getPhotosOfUsers(
  client: BackendClient,
  userIds: readonly string[],
): Promise<LogPhotoModel[]> {
  return userIds.length === 0 ? Promise.resolve([]) : photosWhere(client, userIds);
}

/**
 * The row first (the object's insert policy asks for it), then the object; both keyed by the
 * photo's id, so a retry after a lost answer never makes a second photo.
 */
export async function saveLogPhoto(
  client: BackendClient,
  photo: LogPhotoModel,
  bytes: Blob,
): Promise<void> {
  // Nothing to update on a retry: the row of an id never changes but for its position. The
  // limits' refusals (LP001, LP002) carry the student's message.
  await client
    .from(LOG_PHOTOS)
    .upsert(logPhotoToJson(photo), { onConflict: 'id', ignoreDuplicates: true })
    .throwOnError();
  const { error: uploadError } = await client.storage
    .from(LOG_PHOTOS_BUCKET)
    .upload(photo.path, bytes, {
      upsert: true,
      contentType: photo.content_type,
      cacheControl: '31536000',
    });
  if (uploadError) throw storageFailure(uploadError);
}

async function removeObjects(client: BackendClient, paths: readonly string[]): Promise<void> {
  const bucket = client.storage.from(LOG_PHOTOS_BUCKET);
  for (let i = 0; i < paths.length; i += REMOVE_PAGE) {
    const { error } = await bucket.remove(paths.slice(i, i + REMOVE_PAGE));
    if (error) throw storageFailure(error);
  }
}

/**
 * Removes the photos: the objects through storage first (a hosted project keeps them
 * otherwise), then the rows.
 */
export async function deleteLogPhotos(
  client: BackendClient,
  photos: readonly LogPhotoModel[],
): Promise<void> {
  if (photos.length === 0) return;
  await removeObjects(
    client,
    photos.map((p) => p.path),
  );
  await client
    .from(LOG_PHOTOS)
    .delete()
    .in(
      'id',
      photos.map((p) => p.id),
    )
    .throwOnError();
}

/**
 * Removes every object under `folder` (`<user id>` or `<user id>/<log id>`), whatever rows the
 * device knows of; answers how many there were.
 */
export async function removePhotoFolder(client: BackendClient, folder: string): Promise<number> {
  let paths: string[];
  try {
    paths = await filesUnder(client.storage.from(LOG_PHOTOS_BUCKET), folder);
  } catch (error) {
    throw storageFailure(error);
  }
  await removeObjects(client, paths);
  return paths.length;
}

/** Signed addresses of the objects, by path; a path storage refused is left out. */
export async function signPhotoUrls(
  client: BackendClient,
  paths: readonly string[],
  expiresInSeconds: number,
): Promise<Map<string, string>> {
  const urls = new Map<string, string>();
  if (paths.length === 0) return urls;
  const { data, error } = await client.storage
    .from(LOG_PHOTOS_BUCKET)
    .createSignedUrls([...paths], expiresInSeconds);
  if (error) throw storageFailure(error);
  for (const entry of data) {
    if (entry.path && entry.signedUrl && !entry.error) urls.set(entry.path, entry.signedUrl);
  }
  return urls;
}

export async function downloadPhoto(client: BackendClient, path: string): Promise<Blob> {
  const { data, error } = await client.storage.from(LOG_PHOTOS_BUCKET).download(path);
  if (error) throw storageFailure(error);
  return data;
}
