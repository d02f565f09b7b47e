import { type Kysely, sql } from 'kysely';
import { expect, it } from 'vitest';
import { describeEachDatabase, freshDatabase } from '../test/harness.ts';
import { MIGRATION_NAMES, migrate } from './migrate.ts';

describeEachDatabase('a database from before the message event log', (kind) => {
  it('gets an event for each message in its order, and marks the enterprise’s answers', async () => {
    const { db, drop } = await freshDatabase(kind);
    try {
      await sql`create table kysely_migration (name varchar(255) not null primary key, timestamp varchar(255) not null)`.execute(
        db,
      );
      for (const name of MIGRATION_NAMES.filter((n) => n < '010')) {
        const migration = (await import(`./migrations/${name}.ts`)) as {
          up(db: Kysely<unknown>): Promise<void>;
        };
        await migration.up(db as unknown as Kysely<unknown>);
        await sql`insert into kysely_migration values (${name}, 'then')`.execute(db);
      }
      const add = async (
        appid: number,
        parent: number | null,
        sign: string,
        username: string | null,
      ) =>
        (
          await sql<{ id: number }>`insert into communication
            (appid, parent_id, message, sign, username, sendtime, sent_at)
            values (${appid}, ${parent}, '文', ${sign}, ${username}, '2026/1/1 9:00:00', 1)
            returning id`.execute(db)
        ).rows[0]!.id;
      const tea = await add(3857, null, '青禾茶舍', null);
      const bakery = await add(4102, null, '麦田烘焙坊', null);
      const reply = await add(3857, tea, '茶客', '茶客');
      await add(3857, tea, '匿名用户', null);
      const answer = await add(3857, reply, '青禾茶舍', null);
      await add(3857, reply, '匿名用户', null);

      await migrate(db);

      const events = await db
        .selectFrom('message_events')
        .select(['appid', 'kind', 'message_id'])
        .orderBy('id')
        .execute();
      expect(events).toEqual([
        { appid: 3857, kind: 'message', message_id: tea },
        { appid: 4102, kind: 'message', message_id: bakery },
      ]);
      const own = await db
        .selectFrom('communication')
        .select('id')
        .where('by_operator', '=', 1)
        .execute();
      expect(own.map((row) => row.id)).toEqual([answer]);
    } finally {
      await drop();
    }
  });
});
