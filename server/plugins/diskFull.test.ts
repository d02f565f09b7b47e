/*
 * Covers a full disk from the error to the answer a client gets. The first group hands made-up
 * errors and a time turned by hand to the functions that recognise and report it. The second runs
 * a server whose database has a Kysely plugin that throws the engine's own error on writes while
 * `disk.full` is set, so no real disk has to fill up. The test and the plugin share that flag
 * object.
 */
import SQLite from 'better-sqlite3';
import type { KyselyPlugin, RootOperationNode } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { isDiskFull } from '../http/diskFull.ts';
import { diskFullNotice } from '../http/diskFullNotice.ts';
import { readDemoIdentity } from '../seed/demoIdentity.ts';
import { accounts } from '../test/accounts.ts';
import { consoleCall, operatorSession } from '../test/console.ts';
import { type DbKind, describeEachDatabase, useServer } from '../test/harness.ts';

const BUSY = '服务器繁忙，请稍后再试';
const LINE = /database disk is full at .+: writes refused/;
const demo = readDemoIdentity('.');

/** The error each engine raises when a write finds no space, as its driver delivers it. */
function diskFullError(kind: DbKind): Error {
  if (kind === 'sqlite') return new SQLite.SqliteError('database or disk is full', 'SQLITE_FULL');
  const error = new pg.DatabaseError(
    'could not extend file "base/16384/16422": No space left on device',
    0,
    'error',
  );
  // The constructor takes only the message, its length and a name, so the code that recognition
  // depends on is set afterwards.
  error.code = '53100';
  error.severity = 'ERROR';
  return error;
}

/**
 * Kinds of the query's root node: selects and raw statements are not among them and go on working
 * while the disk is full.
 */
const WRITES = new Set<RootOperationNode['kind']>([
  'InsertQueryNode',
  'UpdateQueryNode',
  'DeleteQueryNode',
]);

/** A disk that can be filled: every write fails with the engine's error while it is full. */
function fillableDisk(kind: DbKind) {
  const disk = { full: false };
  const plugin: KyselyPlugin = {
    transformQuery({ node }) {
      // Thrown while the query is being prepared, so a refused write never reaches the database.
      if (disk.full && WRITES.has(node.kind)) throw diskFullError(kind);
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  return { disk, plugin };
}

describe('a full disk is told apart from other failures', () => {
  // All these errors have the message "x", so only the code can tell them apart.
  const coded = (code: string) => Object.assign(new Error('x'), { code });
  it.each([
    ['SQLite', new SQLite.SqliteError('database or disk is full', 'SQLITE_FULL'), true],
    ['PostgreSQL', coded('53100'), true],
    ['the system', coded('ENOSPC'), true],
    ['a wrapped cause', new Error('write failed', { cause: coded('ENOSPC') }), true],
    ['a locked database', new SQLite.SqliteError('database is locked', 'SQLITE_BUSY'), false],
    ['a unique violation', coded('23505'), false],
    ['no permission', coded('EACCES'), false],
    ['a plain error', new Error('boom'), false],
  ])('%s', (_, error, full) => {
    expect(isDiskFull(error)).toBe(full);
  });

  it('says so once, then once a minute with the count of writes refused meanwhile', () => {
    let now = 0;
    const lines: Array<[string, Record<string, unknown>]> = [];
    const notice = diskFullNotice(
      '/srv/tolve.sqlite',
      (line, detail) => lines.push([line, detail]),
      () => now,
    );
    const full = coded('SQLITE_FULL');
    // The first refusal is reported at once with a count of 1. The other four and the one at
    // 59,999 ms are only counted, which makes 5 waiting.
    for (let i = 0; i < 5; i++) notice.refused(full);
    now = 59_999;
    notice.refused(full);
    expect(lines).toEqual([
      [
        'database disk is full at /srv/tolve.sqlite: writes refused',
        { refused: 1, code: 'SQLITE_FULL' },
      ],
    ]);
    // A full minute after the first line the next refusal is reported and counts itself: 5 + 1 =
    // 6. The count runs on across different codes, while the path comes from the error when it has
    // one.
    now = 60_000;
    notice.refused(Object.assign(coded('ENOSPC'), { path: '/srv/uploads/a1.png' }));
    expect(lines[1]).toEqual([
      'the disk is full at /srv/uploads/a1.png: writes refused',
      { refused: 6, code: 'ENOSPC' },
    ]);
  });
});

describeEachDatabase('with the disk full', (kind) => {
  const { disk, plugin } = fillableDisk(kind);
  const server = useServer(kind, { wrapDb: (db) => db.withPlugin(plugin) });
  const { register, login } = accounts(server);
  // The parent id is fetched by a read, which a full disk does not stop, so the refusal comes from
  // the `add` itself.
  const post = async () =>
    server.call('add', {
      message: '今天开门吗？',
      parentid: (await server.call('getAllCommunications', { appid: demo.appid })).json.data
        .result[0].id,
      appid: demo.appid,
      sign: '匿名用户',
      username: null,
      isneedreply: 0,
    });
  const diskLines = () => server.logs.filter((line) => LINE.test(line));

  it('app writes and sign-ins answer busy in their envelope with Retry-After; the operator is told once', async () => {
    // The account and the operator's session need writes, so both are made before the disk fills.
    expect((await register('茶客乙', 'tea-pass-1')).json.status).toBe('OK');
    const auth = await operatorSession(server);
    disk.full = true;
    try {
      // The app's calls keep status 200 and tell of the failure in the envelope; the console's
      // calls below answer 503. A sign-in is refused too, as it also writes.
      for (const answer of [await post(), await login('茶客乙', 'tea-pass-1')]) {
        expect(answer.statusCode).toBe(200);
        expect(answer.json).toEqual({ status: 'FAIL', data: BUSY });
        expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      }
      for (const answer of [
        await consoleCall(server, 'POST', '/articles/news', auth, {
          title: '满',
          content: '<p>x</p>',
        }),
        await consoleCall(
          server,
          'POST',
          '/session',
          {},
          { username: '店长', password: 'x'.repeat(12) },
        ),
      ]) {
        expect(answer.statusCode).toBe(503);
        expect(answer.json).toEqual({ status: 'ERROR', data: BUSY });
        expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      }
      // At least four writes were refused by now, all within the same minute, so one line is
      // right.
      expect(diskLines()).toHaveLength(1);
      expect(server.logs.some((line) => line.includes('request failed'))).toBe(false);
    } finally {
      // Reset even when an expectation fails, so that the flag does not stay set for whatever uses
      // this server next.
      disk.full = false;
    }
    // Space freed: the same write goes through.
    expect((await post()).json.status).toBe('OK');
  });
});
