import type { Database } from '@sqlite.org/sqlite-wasm';
import { MESSAGE_TABLE } from '../../common/messages/tableRules.ts';
import type { AdoptedRow, MessageTable } from './MessageTable.ts';

/** The one table of earlier builds, wherever it is kept. */
export interface LegacyTable {
  /** Its rows; null when there is no such table (never was, or taken over already). */
  read(): Promise<readonly AdoptedRow[] | null>;
  /** Removes it for good, once its rows are safe in the app's table. */
  remove(): Promise<void>;
}

/**
 * Moves the earlier builds' table into the app's: only the app at the origin's root had it
 * as its own. The rows are stored before the old table goes, and taking them again (a
 * start stopped in between) changes nothing, so no step loses a message or a mark.
 * Gives how many rows it took, or null when there was nothing to do.
 */
export async function adoptLegacy(
  table: MessageTable,
  root: boolean,
  legacy: LegacyTable,
): Promise<number | null> {
  if (!root) return null;
  const rows = await legacy.read();
  if (rows === null) return null;
  const taken = table.adopt(rows);
  await legacy.remove();
  return taken;
}

/** The rows of an earlier table's file; none when the file never got the table. */
export function readLegacyRows(db: Database): AdoptedRow[] {
  const present = db.selectValue(
    "select 1 from sqlite_master where type = 'table' and name = ?",
    MESSAGE_TABLE,
  );
  if (present === undefined) return [];
  return db.selectObjects(
    `select id, message, sign, sendtime, isreaded, image, isdeleted from ${MESSAGE_TABLE}`,
  ) as unknown as AdoptedRow[];
}
