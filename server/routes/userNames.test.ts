/*
 * Checks which user names count as the same and which are refused outright. The first suite
 * registers a name and then a lookalike, and compares the answer with the one its row expects. The
 * second rebuilds a database from the first four migrations, adds accounts that could not be
 * registered side by side today, migrates it and signs in to each. Both work through the real
 * operations of a built server.
 */
import { type Kysely, sql } from 'kysely';
import { expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { ManualClock } from '../clock.ts';
import { readSettings } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import * as content from '../db/migrations/001_content.ts';
import * as accountTables from '../db/migrations/002_accounts.ts';
import * as venueCells from '../db/migrations/003_venue_cells.ts';
import * as venuePoints from '../db/migrations/004_venue_points.ts';
import { hashPassword } from '../security/passwords.ts';
import { accounts } from '../test/accounts.ts';
import {
  describeEachDatabase,
  freshDatabase,
  staticFixture,
  TEST_SCRYPT,
  type TestServer,
  useServer,
} from '../test/harness.ts';

const TAKEN = { status: 'FAIL', data: '用户名已存在' };
const EDGE = { status: 'FAIL', data: '用户名的开头和结尾不能是空格' };
const INVISIBLE = { status: 'FAIL', data: '用户名不能含有不可见字符或控制字符' };
const OK = { status: 'OK', data: true };

// Each row: the name registered first, the second one tried, and the answer to it.
const LOOKALIKES: Array<[string, string, string, object]> = [
  ['a trailing space', 'Alice', 'Alice ', EDGE],
  ['a leading space', 'Alice', ' Alice', EDGE],
  ['a trailing ideographic space', '碧螺春', '碧螺春\u3000', EDGE],
  ['a trailing no-break space', 'Alice', 'Alice\u00a0', EDGE],
  ['a zero-width space inside', 'Alice', 'Ali\u200bce', INVISIBLE],
  ['a right-to-left override', 'Alice', 'Alice\u202egnp', INVISIBLE],
  ['a byte order mark in front', 'Alice', '\ufeffAlice', INVISIBLE],
  ['a soft hyphen', 'Alice', 'Al\u00adice', INVISIBLE],
  ['a Hangul filler', '茶客', '茶客\u3164', INVISIBLE],
  ['a newline', 'Alice', 'Alice\n', INVISIBLE],
  ['a decomposed accent', 'Café', 'Cafe\u0301', TAKEN],
  ['a composed accent', 'Cafe\u0301', 'Café', TAKEN],
  ['fullwidth letters', 'Alice', 'Ａｌｉｃｅ', TAKEN],
  ['a ligature', 'fish', '\ufb01sh', TAKEN],
  ['another case, which is another name', 'Alice', 'alice', OK],
  ['a space inside, which is allowed', 'Old Tea', 'Old Tea 2', OK],
];

/**
 * Looking a name up goes through findFriendUser, so the tests see what a client would be told.
 */
function userNames(server: TestServer) {
  const { register, login } = accounts(server);
  const exists = async (username: string) =>
    (await server.call('findFriendUser', { username })).json.data;
  return { register, login, exists };
}

describeEachDatabase('lookalike user names', (kind) => {
  const server = useServer(kind);
  const { register, login, exists } = userNames(server);

  it.each(LOOKALIKES)('with %s: %j, then %j', async (_case, first, second, answer) => {
    // Each row in a world of its own: the names carry the row's number.
    const row = LOOKALIKES.findIndex((r) => r[1] === first && r[2] === second);
    // The row number must not cover the character under test. A second name starting with a space
    // or a format character gets the number at its end, as in ' Alice1' for row 1; others get it
    // in front, as in '0Alice ' for row 0.
    const suffix = /^[\s\p{Cf}]/u.test(second);
    const [a, b] = [first, second].map((name) => (suffix ? `${name}${row}` : `${row}${name}`)) as [
      string,
      string,
    ];
    expect((await register(a, 'pass-1234')).json).toEqual(OK);
    expect((await register(b, 'pass-5678')).json).toEqual(answer);
    // The rows refer to the shared constants, so comparing by identity is enough. A taken
    // lookalike must also be reported as existing, although it was never registered in that form.
    if (answer === TAKEN) expect(await exists(b)).toBe(true);
    if (answer === OK) expect((await login(b, 'pass-5678')).json.data.username).toBe(b);
  });

  it('signs in with a lookalike form of one’s name, into the account as it was typed', async () => {
    expect((await register('Thé', 'pass-1234')).json).toEqual(OK);
    // The accent is typed here as a separate combining character, which differs in code points
    // from the registered name.
    const answer = await login('The\u0301', 'pass-1234');
    expect(answer.json.status).toBe('OK');
    expect(answer.json.data.username).toBe('Thé');
  });
});

describeEachDatabase('accounts made before names were compared by form', (kind) => {
  it('keep signing in under their names, and no new lookalike can be made', async () => {
    const { db, drop } = await freshDatabase(kind);
    try {
      // The database as the previous version left it, with three accounts it allowed.
      await sql`create table kysely_migration (name varchar(255) not null primary key, timestamp varchar(255) not null)`.execute(
        db,
      );
      const earlier = { content, accountTables, venueCells, venuePoints };
      const names = ['001_content', '002_accounts', '003_venue_cells', '004_venue_points'];
      // Object.values keeps insertion order, so index i pairs each migration with its name in the
      // list above.
      for (const [i, migration] of Object.values(earlier).entries()) {
        await migration.up(db as unknown as Kysely<unknown>);
        // The recorded name is what makes migrate treat this step as done and run only the later
        // ones.
        await sql`insert into kysely_migration values (${names[i]}, 'then')`.execute(db);
      }
      // The first two names differ only in how the accent is encoded, and the third ends in a
      // space; registration now refuses such a pair and such an ending.
      const old = ['Café', 'Cafe\u0301', 'Tea '];
      for (const [i, username] of old.entries()) {
        // Rows are inserted directly, because the register operation would turn some of these
        // names down.
        await sql`insert into users (username, password_hash, created_at)
          values (${username}, ${await hashPassword(`old-pass-${i}`, TEST_SCRYPT)}, 0)`.execute(db);
      }
      await migrate(db);
      const settings = { ...readSettings({}), staticDir: staticFixture(), scrypt: TEST_SCRYPT };
      const app = await buildServer({ settings, db, clock: new ManualClock(), seed: false });
      const server = { app } as TestServer;
      const { register, login } = accounts(server);
      try {
        // Each account has its own password, so a sign-in that reached the other Café would fail
        // or return the wrong name.
        for (const [i, username] of old.entries()) {
          const answer = await login(username, `old-pass-${i}`);
          expect(answer.json.data.username).toBe(username);
        }
        expect((await register('Ｃａｆé', 'new-pass')).json).toEqual(TAKEN);
        // The old account 'Tea ' blocks the name without the space as well, so nobody can register
        // beside it.
        expect((await register('Tea', 'new-pass')).json).toEqual(TAKEN);
      } finally {
        // The server closes before the outer block drops its database, and both happen even when a
        // check fails.
        await app.close();
      }
    } finally {
      await drop();
    }
  });
});
