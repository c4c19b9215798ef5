// Avatar files in storage.
import type { BackendClient, StorageBucket } from './supabaseClient';

const AVATAR_BUCKET = 'avatar';

// The most entries one list() answers; also the size of one removal.
const LIST_PAGE = 1000;

function avatarPath(userId: string, extension: string): string {
  return `${userId}/avatar.${extension}`;
}

/** An image's bytes as a file input or a canvas gives them. */
export type AvatarBytes = Uint8Array | ArrayBuffer | Blob;

/** Upload versions in milliseconds, never the same twice from one clock. */
export function versionClock(): () => number {
  let last = 0;
  return () => {
    last = Math.max(Date.now(), last + 1);
    return last;
  };
}

/**
 * Stores the image as `<userId>/avatar.<extension>` (overwriting an earlier one) and returns
 * its public address. The object's address is the same for every upload to that path and is
 * served with a one-hour cache, so the address returned carries the upload's version
 * (`?v=<version>`): a new photo shows at once wherever the address is stored and shown.
 */
export async function uploadAvatar(
  client: BackendClient,
  extension: string,
  bytes: AvatarBytes,
  userId: string,
  version: number,
): Promise<string> {
  const path = avatarPath(userId, extension);
  // A Blob body makes the client send multipart form data; its type becomes the part's type.
  const file = new Blob([bytes as BlobPart], { type: 'image/*' });
  const bucket = client.storage.from(AVATAR_BUCKET);
  const { error } = await bucket.upload(path, file, { cacheControl: '3600', upsert: true });
  if (error) throw error;
  return `${bucket.getPublicUrl(path).data.publicUrl}?v=${version}`;
}

/** Every file's path under `folder`: list() shows one level, a subfolder as an entry without id. */
export async function filesUnder(bucket: StorageBucket, folder: string): Promise<string[]> {
  const files: string[] = [];
  for (let offset = 0; ; offset += LIST_PAGE) {
    const { data, error } = await bucket.list(folder, { limit: LIST_PAGE, offset });
    if (error) throw error;
    for (const entry of data) {
      const path = `${folder}/${entry.name}`;
      if (entry.id === null) files.push(...(await filesUnder(bucket, path)));
      else files.push(path);
    }
    if (data.length < LIST_PAGE) return files;
  }
}

/**
 * Removes every object under the user's avatar folder, in subfolders too; answers how many
 * there were. The database function removes the rows as well; on a hosted project only this
 * removes the files.
 */
export async function removeAvatars(client: BackendClient, userId: string): Promise<number> {
  const bucket = client.storage.from(AVATAR_BUCKET);
  const paths = await filesUnder(bucket, userId);
  for (let i = 0; i < paths.length; i += LIST_PAGE) {
    const removed = await bucket.remove(paths.slice(i, i + LIST_PAGE));
    if (removed.error) throw removed.error;
  }
  return paths.length;
}
