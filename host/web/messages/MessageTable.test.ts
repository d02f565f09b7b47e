/*
 * Runs the message table on a real SQLite engine in memory, so the refusals, the time limit and
 * the use of the index are the engine's own behaviour and not a mock's. Tests fill the table
 * through insertMissing and mostly read it back through rows(), which takes the same guarded path
 * as a query of the bridge. The engine is loaded once; each test starts on a new, empty database.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredMessage } from '../../common/messages/tableStatements.ts';
import { MessageTable, QueryRefused } from './MessageTable.ts';

const LIST_QUERY = 'select * from tbcommunication where isdeleted = 0 order by id desc limit 20';

let sqlite3: Sqlite3Static;
let table: MessageTable;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
beforeEach(() => {
  table = new MessageTable(sqlite3, new sqlite3.oo1.DB(':memory:'));
});

/**
 * A message carries no flags: a new row starts unread and undeleted, as the first test checks. The
 * text is stored percent-encoded and comes back that way.
 */
const message = (id: number, over: Partial<StoredMessage> = {}): StoredMessage => ({
  id,
  message: encodeURIComponent(`消息${id}`),
  sign: '青禾茶舍',
  sendtime: '2026-12-01 10:00',
  image: '',
  ...over,
});

const rows = (sql = LIST_QUERY) =>
  (JSON.parse(table.query(sql)) as { data: Array<Record<string, unknown>> }).data;

describe('the message table', () => {
  it('answers the list query with the 20 newest undeleted rows, every column by name', () => {
    table.insertMissing(Array.from({ length: 25 }, (_, i) => message(i + 1)));
    table.setFlag({ column: 'isdeleted', value: 1, id: 25 });
    const data = rows();
    // Ids 1 to 25 go in and 25 is marked deleted, so the newest twenty run from 24 down to 5.
    expect(data.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 24 - i));
    expect(data[0]).toEqual({
      id: 24,
      message: encodeURIComponent('消息24'),
      sign: '青禾茶舍',
      sendtime: '2026-12-01 10:00',
      isreaded: 0,
      image: '',
      isdeleted: 0,
    });
  });

  it('inserts a message once, however often the feed brings it, and keeps its flags', () => {
    expect(table.insertMissing([message(1), message(2)])).toBe(2);
    table.setFlag({ column: 'isreaded', value: 1, id: 1 });
    table.setFlag({ column: 'isdeleted', value: 1, id: 2 });
    // Only id 3 is new, hence 1. The changed text 'x' for id 1 is dropped along with its
    // duplicate, and the flags set above stay.
    expect(table.insertMissing([message(1, { message: 'x' }), message(2), message(3)])).toBe(1);
    const all = rows('select id, message, isreaded, isdeleted from tbcommunication order by id');
    expect(all).toEqual([
      { id: 1, message: encodeURIComponent('消息1'), isreaded: 1, isdeleted: 0 },
      { id: 2, message: encodeURIComponent('消息2'), isreaded: 0, isdeleted: 1 },
      { id: 3, message: encodeURIComponent('消息3'), isreaded: 0, isdeleted: 0 },
    ]);
  });

  it('a flag of an id the table does not hold is an error', () => {
    expect(() => table.setFlag({ column: 'isreaded', value: 1, id: 99 })).toThrow('no message 99');
  });

  it.each([
    ['insert', 'insert into tbcommunication (id) values (5)'],
    ['update', 'update tbcommunication set isreaded = 1'],
    ['delete', 'delete from tbcommunication'],
    ['drop', 'drop table tbcommunication'],
    ['create', 'create table x (a)'],
    ['attach', "attach ':memory:' as other"],
    ['a pragma write', 'pragma user_version = 3'],
    ['a pragma read', 'pragma table_info(tbcommunication)'],
    ['a transaction', 'begin'],
    ['a second statement', 'select * from tbcommunication; delete from tbcommunication'],
    ['a second read', 'select 1; select 2'],
    [
      'a write hidden in a common table expression',
      'with x as (select 1) delete from tbcommunication',
    ],
    [
      'a recursive query',
      'with recursive r(n) as (select 1 union all select n + 1 from r) select n from r',
    ],
    ['nothing', '   '],
  ])('refuses %s and changes nothing', (_case, sql) => {
    table.insertMissing([message(1)]);
    expect(() => table.query(sql)).toThrow(QueryRefused);
    expect(rows().map((r) => r.id)).toEqual([1]);
    // The schema is read as well, since a table made by the 'create' case would not show among the
    // messages.
    expect(rows("select name from sqlite_master where type = 'table'")).toEqual([
      { name: 'tbcommunication' },
    ]);
  });

  it.each([
    ['a trailing semicolon', `${LIST_QUERY};`],
    [
      'a join on itself',
      'select a.id from tbcommunication a join tbcommunication b on a.id = b.id',
    ],
    ['a function', 'select count(*) as n, max(id) as top from tbcommunication'],
  ])('runs a read with %s', (_case, sql) => {
    table.insertMissing([message(1), message(2)]);
    expect(rows(sql).length).toBeGreaterThan(0);
  });

  it('the list query reads through the index, not the whole table', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    // Built only for its constructor, which creates the table and the index on this connection.
    new MessageTable(sqlite3, db);
    const plan = JSON.stringify(db.selectObjects(`explain query plan ${LIST_QUERY}`));
    expect(plan).toContain('tbcommunication_shown');
    expect(plan).not.toContain('SCAN');
  });

  it('a query that would run for ever is stopped, and the table answers the next one', () => {
    // A limit of 50 ms in place of the usual 2000 keeps the test short.
    const quick = new MessageTable(sqlite3, new sqlite3.oo1.DB(':memory:'), 50);
    // Joined with itself four times, 300 rows make 300 × 300 × 300 × 300 = 8,100,000,000
    // combinations to count, far more than 50 ms allows.
    quick.insertMissing(Array.from({ length: 300 }, (_, i) => message(i + 1)));
    const endless =
      'select count(*) from tbcommunication a, tbcommunication b, tbcommunication c, tbcommunication d';
    // The engine reports the interrupted step through its own warning log: expected here.
    const config = sqlite3.config as { warn: (...parts: unknown[]) => void };
    const log = config.warn;
    const report = vi.fn();
    config.warn = report;
    try {
      expect(() => quick.query(endless)).toThrow('the query ran too long');
      expect(report.mock.calls.flat().join(' ')).toContain('SQLITE_INTERRUPT');
    } finally {
      // The configuration belongs to the engine the tests share, so the log is put back even when
      // an expectation fails.
      config.warn = log;
    }
    // This works only if the stopped query has released its statement and its expired deadline no
    // longer applies.
    expect(JSON.parse(quick.query(LIST_QUERY)).data).toHaveLength(20);
  });

  it('a query with a syntax error fails with the engine message', () => {
    // A syntax error is not a refusal: the engine's error is passed on unchanged, so the caller
    // can see what is wrong with the statement.
    expect(() => table.query('select from')).toThrow(/syntax/);
  });

  it('the table cannot take a flag other than 0 or 1, even from inside', () => {
    expect(() => table.setFlag({ column: 'isreaded', value: 2 as 1, id: 1 })).toThrow();
  });
});
