/*
 * Runs the shell's message table against real SQLite files in temporary folders. Queries and
 * updates go through the bridge globals as the app would send them, while inserts call the table
 * directly. Each `bridge()` has its own file with a writing and a read-only connection, so a
 * statement can be refused either by the text check or by the database itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeBridgeGlobals } from '../bridge.ts';
import { installCapacitorGlobals } from './capacitorGlobals.ts';
import { isSingleRead, type ShellDatabase, shellMessageTable } from './shellMessageTable.ts';

const folders: string[] = [];

/** A connection as the plugin gives one, over a real SQLite file. */
function connection(db: Database.Database): ShellDatabase {
  // The database driver is synchronous and throws; the async wrappers turn a throw into a
  // rejection, which is what the table's callers handle.
  return {
    query: async (sql, values = []) => ({ values: db.prepare(sql).all(...values) }),
    run: async (sql, values = []) => ({
      changes: { changes: db.prepare(sql).run(...values).changes },
    }),
    execute: async (sql) => db.exec(sql),
  };
}

/** The bridge over a fresh database file, opened once to write and once read-only. */
function bridge() {
  const folder = mkdtempSync(join(tmpdir(), 'shell-table-'));
  folders.push(folder);
  const file = join(folder, 'tolve.db');
  const writer = new Database(file);
  // The writer above is opened first because a read-only connection cannot create a missing file.
  // The spy counts how often the table asks for its connections.
  const open = vi.fn(async () => ({
    readWrite: connection(writer),
    readOnly: connection(new Database(file, { readonly: true })),
  }));
  const table = shellMessageTable(open);
  const globals: NativeBridgeGlobals = {};
  installCapacitorGlobals(globals, { platform: 'android', messageTable: table });
  // If the global were not installed, the optional call would do nothing and the promise would
  // never settle, so the test would time out.
  const query = (sql: string) =>
    new Promise<string>((resolve, reject) => globals.SQLite_query?.(resolve, reject, sql));
  const update = (
    values: string,
    condition: string,
    argument: string | number,
    table = 'tbcommunication',
  ) =>
    new Promise<void>((resolve, reject) =>
      globals.SQLite_update?.(resolve, reject, table, values, condition, argument),
    );
  return { table, query, update, writer, open };
}

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const message = (id: number) => ({
  id,
  message: encodeURIComponent(`第${id}条`),
  sign: '青禾',
  sendtime: '2026/12/1 9:00:00',
  image: '',
});

describe('the message table in the shell', () => {
  it('keeps the feed messages once, reads them and sets their two flags', async () => {
    const { table, query, update, open } = bridge();
    expect(await table.insertMissing([message(1), message(2)])).toBe(2);
    // Id 2 is already stored, so it is skipped and only id 3 counts as added.
    expect(await table.insertMissing([message(2), message(3)])).toBe(1);
    await update('{data:{isreaded = 1}}', 'id = ?', '2');
    await update('{data:{isdeleted=1}}', ' id=? ', 3);
    const rows = JSON.parse(
      await query('select id, isreaded, isdeleted from tbcommunication order by id'),
    ) as { data: unknown[] };
    expect(rows.data).toEqual([
      { id: 1, isreaded: 0, isdeleted: 0 },
      { id: 2, isreaded: 1, isdeleted: 0 },
      { id: 3, isreaded: 0, isdeleted: 1 },
    ]);
    // Five table calls share one opening, because the pending or finished connections are kept
    // after the first.
    expect(open).toHaveBeenCalledOnce();
  });

  it.each([
    ['a delete', 'delete from tbcommunication'],
    ['an update', 'update tbcommunication set isreaded = 1'],
    ['a second statement', 'select * from tbcommunication; drop table tbcommunication'],
    ['a drop', 'drop table tbcommunication'],
    ['an attach', "attach database '/tmp/x.db' as x"],
    ['a pragma', 'pragma user_version = 7'],
    ['a write hidden in a with', 'with x as (select 1) delete from tbcommunication'],
  ])('refuses %s through the error continuation and keeps the rows', async (_, sql) => {
    const { table, query } = bridge();
    await table.insertMissing([message(1)]);
    // Most of these fail `isSingleRead`. The delete behind a `with` passes it, having the right
    // first word and no semicolon, so there the refusal has to come from the read-only connection.
    await expect(query(sql)).rejects.toBeTruthy();
    expect(JSON.parse(await query('select count(*) as n from tbcommunication'))).toEqual({
      data: [{ n: 1 }],
    });
  });

  it.each([
    ['another column', '{data:{message = 1}}', 'id = ?', 1],
    ['another value', '{data:{isreaded = 2}}', 'id = ?', 1],
    ['another condition', '{data:{isreaded = 1}}', 'id = 1 or 1 = 1', 1],
    ['an argument that is no id', '{data:{isreaded = 1}}', 'id = ?', '1 or 1=1'],
    ['a row that is not there', '{data:{isreaded = 1}}', 'id = ?', 99],
  ])('refuses an update with %s', async (_, values, condition, argument) => {
    const { table, update } = bridge();
    await table.insertMissing([message(1)]);
    // The last case is well formed: its update runs, changes 0 rows, and that count is turned into
    // the error `no message 99`.
    await expect(update(values, condition, argument)).rejects.toBeTruthy();
  });

  it.each([
    ['select id from tbcommunication', true],
    ['  SELECT * FROM tbcommunication ORDER BY id DESC LIMIT 20 ;  ', true],
    ['with t as (select 1) select * from t', true],
    ['select 1; select 2', false],
    ['insert into tbcommunication (id) values (5)', false],
    ['', false],
  ])('reads %j as one read statement: %s', (sql, single) => {
    // A closing semicolon is stripped with the space around it before the check, so the `LIMIT 20
    // ;` case passes, while the semicolon inside `select 1; select 2` remains and fails.
    expect(isSingleRead(sql)).toBe(single);
  });
});
