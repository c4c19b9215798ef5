// The bytes of objects on disk: moving an upload into place and removing removed objects' files.
import { mkdir, rename, rmdir, unlink } from 'node:fs/promises';
import { dirname, sep } from 'node:path';
import { nameConflict } from './errors.js';

const errno = (err: unknown) => (err as NodeJS.ErrnoException | null)?.code;

/**
 * Moves an upload's bytes to its object's file. A name whose folder is a stored file, or whose
 * file would replace a folder of objects, is a conflict; an emptied folder gives way.
 */
export async function placeFile(scratch: string, target: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await mkdir(dirname(target), { recursive: true, mode: 0o700 });
    } catch (err) {
      if (errno(err) === 'ENOTDIR' || errno(err) === 'EEXIST') throw nameConflict();
      throw err;
    }
    try {
      await rename(scratch, target);
      return;
    } catch (err) {
      const code = errno(err);
      // A removal pruned the folder just made: make it again.
      if (code === 'ENOENT' && attempt === 0) continue;
      if (code !== 'EISDIR' && code !== 'ENOTEMPTY' && code !== 'EEXIST') throw err;
    }
    try {
      await rmdir(target);
    } catch (err) {
      if (errno(err) === 'ENOTEMPTY' || errno(err) === 'EEXIST') throw nameConflict();
      throw err;
    }
    if (attempt > 0) throw nameConflict();
  }
}

/** Bytes go after the row: a file that is already gone is no error. Emptied folders go too. */
export async function removeFiles(files: string[], bucketDir: string): Promise<void> {
  await Promise.all(
    files.map(async (f) => {
      try {
        await unlink(f);
      } catch (err) {
        if (errno(err) !== 'ENOENT') {
          console.error('[storage] could not remove', f, (err as Error).message);
          return;
        }
      }
      for (let dir = dirname(f); dir.startsWith(bucketDir + sep); dir = dirname(dir)) {
        try {
          await rmdir(dir);
        } catch {
          return;
        }
      }
    }),
  );
}
