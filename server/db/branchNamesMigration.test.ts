import { type Kysely, sql } from 'kysely';
import { expect, it } from 'vitest';
import { BranchRepository } from '../repositories/BranchRepository.ts';
import { ContentVersion } from '../repositories/contentVersion.ts';
import { describeEachDatabase, freshDatabase } from '../test/harness.ts';
import { isPostgres } from './createDatabase.ts';
import { migrate } from './migrate.ts';
import * as content from './migrations/001_content.ts';
import * as accounts from './migrations/002_accounts.ts';
import * as venueCells from './migrations/003_venue_cells.ts';
import * as venuePoints from './migrations/004_venue_points.ts';
import * as userNameKeys from './migrations/005_user_name_keys.ts';
import * as consoleTables from './migrations/006_console.ts';
import * as enterprises from './migrations/007_enterprises.ts';
import type { Db } from './schema.ts';

const EARLIER = {
  '001_content': content,
  '002_accounts': accounts,
  '003_venue_cells': venueCells,
  '004_venue_points': venuePoints,
  '005_user_name_keys': userNameKeys,
  '006_console': consoleTables,
  '007_enterprises': enterprises,
};

/** The names of the indexes on the branch tables, and whether any old name is left. */
async function indexNames(db: Db): Promise<string[]> {
  const rows = isPostgres(db)
    ? await sql<{ name: string }>`select indexname as name from pg_indexes
        where schemaname = current_schema() and tablename in ('branches', 'branch_images', 'brands', 'enterprises')`.execute(
        db,
      )
    : await sql<{ name: string }>`select name from sqlite_master
        where type = 'index' and tbl_name in ('branches', 'branch_images', 'brands', 'enterprises')
        and name not like 'sqlite_autoindex_%'`.execute(db);
  return rows.rows.map((r) => r.name).sort();
}

describeEachDatabase('a database from before the branch tables were renamed', (kind) => {
  it('keeps its branches, pictures, counts and enterprises under the new names', async () => {
    const { db, drop } = await freshDatabase(kind);
    try {
      await sql`create table kysely_migration (name varchar(255) not null primary key, timestamp varchar(255) not null)`.execute(
        db,
      );
      for (const [name, migration] of Object.entries(EARLIER)) {
        await migration.up(db as unknown as Kysely<unknown>);
        await sql`insert into kysely_migration values (${name}, 'then')`.execute(db);
      }
      await sql`insert into enterprises (appid, brank, name, path, created_at)
        values (3857, '青禾茶舍', '青禾茶舍', '/', 0)`.execute(db);
      await sql`insert into branks (name, venue_count) values ('青禾茶舍', 1)`.execute(db);
      await sql`insert into venues (brank, title, latitude, longitude, lat_cell, ux, uy, uz)
        values ('青禾茶舍', '老店', 30.25, 120.16, 12025, 0, 0, 0)`.execute(db);
      await sql`insert into venue_images (venue_id, path) values (1, 'images/album/1.jpg')`.execute(
        db,
      );

      await migrate(db);

      expect(await db.selectFrom('enterprises').select(['appid', 'brand']).execute()).toEqual([
        { appid: 3857, brand: '青禾茶舍' },
      ]);
      const branches = new BranchRepository(db, new ContentVersion());
      expect(await branches.count('青禾茶舍')).toBe(1);
      expect((await branches.one(1))?.title).toBe('老店');
      expect((await branches.images(1, 0, 10)).map((i) => i.path)).toEqual(['images/album/1.jpg']);
      // The keys go on from the rows kept, and the box search reads the renamed index.
      const [added] = await branches.add([
        { branch: { brand: '青禾茶舍', title: '新店', latitude: 30.26, longitude: 120.17 } },
      ]);
      expect(added).toBe(2);
      const near = await branches.nearest('青禾茶舍', 30.26, 120.17, 0, 2);
      expect(near.map((n) => n.title)).toEqual(['新店', '老店']);
      expect(await branches.count('青禾茶舍')).toBe(2);
      // The picture still belongs to its branch: removing the branch takes it along.
      await db.deleteFrom('branches').where('id', '=', 1).execute();
      expect(await db.selectFrom('branch_images').selectAll().execute()).toEqual([]);

      const names = await indexNames(db);
      expect(names.filter((n) => /venue|brank/.test(n))).toEqual([]);
      expect(names).toEqual(
        expect.arrayContaining(['branch_images_branch', 'branches_box', 'branches_order']),
      );
    } finally {
      await drop();
    }
  });
});
