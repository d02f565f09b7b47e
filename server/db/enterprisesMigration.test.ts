/*
 * Builds a database as it stood after the first six migrations, holding one article and one
 * operator, then lets migrate apply the rest and starts the server on it. The article list must
 * come through unchanged, which shows that the old seed mark was carried over to the enterprise.
 * The server is closed before the database is dropped.
 */
import { type Kysely, sql } from 'kysely';
import { expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { ManualClock } from '../clock.ts';
import { readSettings } from '../config.ts';
import {
  describeEachDatabase,
  freshDatabase,
  staticFixture,
  TEST_SCRYPT,
} from '../test/harness.ts';
import { migrate } from './migrate.ts';
import * as content from './migrations/001_content.ts';
import * as accounts from './migrations/002_accounts.ts';
import * as venueCells from './migrations/003_venue_cells.ts';
import * as venuePoints from './migrations/004_venue_points.ts';
import * as userNameKeys from './migrations/005_user_name_keys.ts';
import * as consoleTables from './migrations/006_console.ts';

describeEachDatabase('a database seeded before enterprises were kept', (kind) => {
  it('keeps its operators as service operators and is not seeded again', async () => {
    const { db, drop } = await freshDatabase(kind);
    try {
      await sql`create table kysely_migration (name varchar(255) not null primary key, timestamp varchar(255) not null)`.execute(
        db,
      );
      // Position pairs each module with its name below. A name differing from the one in
      // migrate.ts would make migrate run that migration again, on tables that already exist.
      const earlier = [content, accounts, venueCells, venuePoints, userNameKeys, consoleTables];
      const names = ['001_content', '002_accounts', '003_venue_cells', '004_venue_points'];
      names.push('005_user_name_keys', '006_console');
      for (const [i, migration] of earlier.entries()) {
        await migration.up(db as unknown as Kysely<unknown>);
        await sql`insert into kysely_migration values (${names[i]}, 'then')`.execute(db);
      }
      // What the earlier seed left: its mark and an article of the tea house; one operator.
      await sql`insert into meta (key, value) values ('demo-seeded', '1')`.execute(db);
      // Migration 007 takes the appid from this row: together with the mark above it yields the
      // key 'demo-seeded:3857'.
      await sql`insert into news (appid, type, title, createtime, created_at)
        values (3857, 2801, '旧文章', '2026/1/1 8:00:00', 0)`.execute(db);
      // There is no appid column yet; 007 adds it as nullable without a default, so this operator
      // ends up with null.
      await sql`insert into operators (username, password_hash, created_at)
        values ('老店长', 'x', 0)`.execute(db);
      await migrate(db);
      const settings = { ...readSettings({}), staticDir: staticFixture(), scrypt: TEST_SCRYPT };
      const app = await buildServer({ settings, db, clock: new ManualClock() });
      try {
        const news = await db.selectFrom('news').select('title').execute();
        expect(news.map((n) => n.title)).toEqual(['旧文章']);
        const operator = await db.selectFrom('operators').select('appid').executeTakeFirstOrThrow();
        expect(operator.appid).toBeNull();
        expect((await app.services.enterprises.current()).byAppid.has(3857)).toBe(true);
      } finally {
        await app.close();
      }
    } finally {
      await drop();
    }
  });
});
