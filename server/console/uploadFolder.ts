import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Note } from '../enterprises/servedApps.ts';
import type { PictureBlobs } from './PictureBlobs.ts';
import { storedType } from './PictureStore.ts';

/** The folder of the data folder where uploads were kept as files before. */
export const UPLOAD_FOLDER = 'uploads';

async function namesIn(dir: string): Promise<string[] | undefined> {
  try {
    return await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * Copies the pictures that earlier versions kept as files under `dataDir/uploads/` into
 * the blob store, each one that is not there yet, and reads each copy back before
 * counting it. A start that is cut short leaves the rest for the next one. The files stay
 * where they are: a service of the earlier version on the same data folder still serves
 * them, and the operator removes them once none runs.
 */
export async function moveUploadFolder(dataDir: string, blobs: PictureBlobs): Promise<Note[]> {
  const dir = join(dataDir, UPLOAD_FOLDER);
  const names = await namesIn(dir);
  if (!names || names.length === 0) return [];
  const pictures = names.filter((name) => storedType(name) !== undefined);
  const kept = new Set(await blobs.list(pictures));
  const notes: Note[] = [];
  let moved = 0;
  for (const name of pictures) {
    if (kept.has(name)) continue;
    const type = storedType(name) as string;
    try {
      const bytes = await readFile(join(dir, name));
      await blobs.put(name, bytes, type);
      const copy = await blobs.get(name);
      if (!copy?.bytes.equals(bytes)) throw new Error('the copy read back differs');
      moved++;
    } catch (error) {
      notes.push({
        level: 'warn',
        text: `the picture ${join(dir, name)} is not in the database yet: ${(error as Error).message}; the next start tries again`,
      });
    }
  }
  const others = names.length - pictures.length;
  if (others > 0)
    notes.push({
      level: 'warn',
      text: `${others} file${others === 1 ? '' : 's'} in ${dir} left out: not named as the console names its pictures`,
    });
  if (moved > 0)
    notes.push({
      level: 'info',
      text: `copied ${moved} picture${moved === 1 ? '' : 's'} from ${dir} into the database; the files are left in place and may be removed once no earlier version of the service runs on this folder`,
    });
  return notes;
}
