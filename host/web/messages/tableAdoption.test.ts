/*
 * Runs the takeover of an earlier table against real SQLite databases in memory. `earlierFile`
 * builds the old table, `legacyOf` wraps it as the source that `adoptLegacy` reads and then
 * removes, and `rows` shows what the app's table holds afterwards. The cases follow that order of
 * read, store, remove, and stop it at different steps to show which side still has the rows.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CREATE_TABLE } from '../../common/messages/tableStatements.ts';
import { MessageTable } from './MessageTable.ts';
import { adoptLegacy, type LegacyTable, readLegacyRows } from './tableAdoption.ts';

/**
 * Ordered by id, so the comparisons don't depend on the order in which rows were stored.
 */
const ALL = 'select id, message, isreaded, isdeleted from tbcommunication order by id';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  // The WebAssembly is loaded once for the file; the databases are opened per test.
  sqlite3 = await sqlite3InitModule();
});

/** An earlier table as a user left it: read marks and deletions among its rows. */
function earlierFile(rows: Array<[id: number, isreaded: number, isdeleted: number]>): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(CREATE_TABLE);
  for (const [id, isreaded, isdeleted] of rows) {
    db.exec({
      sql: 'insert into tbcommunication (id, message, sign, sendtime, isreaded, image, isdeleted) values (?, ?, ?, ?, ?, ?, ?)',
      bind: [
        id,
        encodeURIComponent(`旧消息${id}`),
        '青禾茶舍',
        '2026-11-01 09:00',
        isreaded,
        '',
        isdeleted,
      ],
    });
  }
  return db;
}

/** The earlier table over a file the test holds; `remove` drops it, or fails when told to. */
function legacyOf(file: Database | null, removeFails = false) {
  // Null stands for a table that is gone: after `remove`, the next `read` gives null, as on a
  // start after a finished takeover.
  let held = file;
  const legacy = {
    read: vi.fn(async () => (held ? readLegacyRows(held) : null)),
    remove: vi.fn(async () => {
      // Thrown before `held` is cleared, so a failed removal leaves the rows readable.
      if (removeFails) throw new Error('the page stopped');
      held = null;
    }),
    // A getter, because `held` changes later; a plain property would keep the value from the time
    // the object was made.
    get present() {
      return held !== null;
    },
  };
  return legacy satisfies LegacyTable;
}

let appDb: Database;
let table: MessageTable;
beforeEach(() => {
  appDb = new sqlite3.oo1.DB(':memory:');
  table = new MessageTable(sqlite3, appDb);
});
/**
 * A function, so that each call queries the table as it is at that moment.
 */
const rows = () => appDb.selectObjects(ALL);
const row = (id: number, isreaded: number, isdeleted: number) => ({
  id,
  message: encodeURIComponent(`旧消息${id}`),
  isreaded,
  isdeleted,
});

describe("the earlier builds' table", () => {
  it('goes whole into the root app’s table, marks and deletions kept, and is removed', async () => {
    const legacy = legacyOf(
      earlierFile([
        [1, 1, 0],
        [2, 0, 1],
        [3, 0, 0],
      ]),
    );
    await expect(adoptLegacy(table, true, legacy)).resolves.toBe(3);
    expect(rows()).toEqual([row(1, 1, 0), row(2, 0, 1), row(3, 0, 0)]);
    expect(legacy.present).toBe(false);
  });

  it('a second start finds nothing and changes nothing', async () => {
    const legacy = legacyOf(earlierFile([[1, 1, 0]]));
    await adoptLegacy(table, true, legacy);
    // A change made after the takeover: the second start must leave it, so the row ends both read
    // and deleted.
    table.setFlag({ column: 'isdeleted', value: 1, id: 1 });
    await expect(adoptLegacy(table, true, legacy)).resolves.toBeNull();
    expect(rows()).toEqual([row(1, 1, 1)]);
    expect(legacy.remove).toHaveBeenCalledOnce();
  });

  it('is not touched by an app in a sub-folder, which starts empty', async () => {
    const legacy = legacyOf(earlierFile([[1, 0, 0]]));
    await expect(adoptLegacy(table, false, legacy)).resolves.toBeNull();
    // The root check comes before the read, so a sub-folder app doesn't even look for the earlier
    // table.
    expect(legacy.read).not.toHaveBeenCalled();
    expect(legacy.remove).not.toHaveBeenCalled();
    expect(legacy.present).toBe(true);
    expect(rows()).toEqual([]);
  });

  it('joins a table the feed filled meanwhile: every row kept, no mark undone', async () => {
    // Taken over late: an open page of an earlier build kept it, and the feed went on.
    table.insertMissing(
      [2, 3].map((id) => ({ ...row(id, 0, 0), sign: '', sendtime: '', image: '' })),
    );
    table.setFlag({ column: 'isreaded', value: 1, id: 3 });
    const legacy = legacyOf(
      earlierFile([
        [1, 0, 0],
        [2, 1, 1],
        [3, 0, 0],
      ]),
    );
    await adoptLegacy(table, true, legacy);
    // A mark set on either side stays set: row 2 gets both of its marks from the earlier table,
    // row 3 keeps the read mark from the app's although the earlier one has 0. Row 1 was in the
    // earlier table alone.
    expect(rows()).toEqual([row(1, 0, 0), row(2, 1, 1), row(3, 1, 0)]);
  });

  it('stopped before the earlier table went, the next start takes it again to the same rows', async () => {
    const file = earlierFile([
      [1, 1, 0],
      [2, 0, 1],
    ]);
    // The rejection comes from `remove`, which runs after the rows were stored; that is why they
    // are already there below.
    await expect(adoptLegacy(table, true, legacyOf(file, true))).rejects.toThrow('stopped');
    const once = rows();
    expect(once).toEqual([row(1, 1, 0), row(2, 0, 1)]);
    // The same file with a removal that works, as the next start would find it.
    const legacy = legacyOf(file);
    await adoptLegacy(table, true, legacy);
    expect(rows()).toEqual(once);
    expect(legacy.present).toBe(false);
  });

  it('a file without the table gives no rows, and is removed', async () => {
    const legacy = legacyOf(new sqlite3.oo1.DB(':memory:'));
    // 0 and not null: `readLegacyRows` gives an empty list here, so the takeover goes on to the
    // removal. A null would have ended it before that.
    await expect(adoptLegacy(table, true, legacy)).resolves.toBe(0);
    expect(legacy.present).toBe(false);
  });

  it('a row the table cannot take leaves the earlier table in place, and the table as it was', async () => {
    const file = earlierFile([[1, 1, 0]]);
    // An earlier file with a row the app's table refuses (a text id).
    file.exec("insert into tbcommunication (id, message) values (2, 'x')");
    const legacy = legacyOf(file);
    // Replaces the next read alone. The bad row comes last, so the empty table below shows that
    // the rows before it were not kept either, and the throw comes before `remove`.
    legacy.read.mockResolvedValueOnce([
      ...readLegacyRows(file),
      { ...row(3, 0, 0), id: 'x' as unknown as number, sign: '', sendtime: '', image: '' },
    ]);
    await expect(adoptLegacy(table, true, legacy)).rejects.toThrow();
    expect(rows()).toEqual([]);
    expect(legacy.present).toBe(true);
  });
});
