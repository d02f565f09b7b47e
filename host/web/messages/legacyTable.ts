/// <reference lib="webworker" />
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type LegacyTable, readLegacyRows } from './tableAdoption.ts';
import { LEGACY_TABLE } from './tableFiles.ts';

/** Whether the private file system's root holds that folder; looking never makes it. */
async function hasFolder(name: string): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.getDirectoryHandle(name);
    return true;
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return false;
    throw error;
  }
}

/** The earlier builds' table in the private file system's default pool. */
export function opfsLegacyTable(sqlite3: Sqlite3Static): LegacyTable {
  let pool: SAHPoolUtil | null = null;
  return {
    async read() {
      if (!(await hasFolder(LEGACY_TABLE.directory))) return null;
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: LEGACY_TABLE.vfs,
        directory: LEGACY_TABLE.directory,
        // A pool another page still holds is left as it is, for another start.
        preserveOnInitFailure: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      if (!pool.getFileNames().includes(LEGACY_TABLE.file)) return [];
      // Opening it first rolls back what a page stopped mid-write left.
      const db = new pool.OpfsSAHPoolDb(LEGACY_TABLE.file);
      try {
        return readLegacyRows(db);
      } finally {
        db.close();
      }
    },
    async remove() {
      await pool?.removeVfs();
    },
  };
}
