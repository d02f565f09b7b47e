/*
 * Runs several PostgresEventBus instances against real databases, each standing for a process of
 * its own, and only when PostgreSQL is among the tested kinds. A test opens its buses with busOn,
 * collects payloads with `heard`, publishes on one bus and polls the lists, because signals arrive
 * some time after the publish settles. The two databases, the open buses and `reports` are shared
 * by all tests, so buses of earlier tests keep listening until afterAll closes them.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentCache } from '../cache/ContentCache.ts';
import { postgresTarget } from '../db/createDatabase.ts';
import { migrate } from '../db/migrate.ts';
import type { Db } from '../db/schema.ts';
import { ContentVersion } from '../repositories/contentVersion.ts';
import { DATABASES, type FreshDatabase, freshDatabase } from '../test/harness.ts';
import { channelOf, MAX_PAYLOAD_BYTES, PostgresEventBus } from './PostgresEventBus.ts';

const PG_URL = process.env.PG_TEST_URL ?? '';

describe.runIf(DATABASES.includes('postgres'))('PostgresEventBus', () => {
  let fresh: FreshDatabase;
  let beside: FreshDatabase;
  const buses: PostgresEventBus[] = [];
  const reports: string[] = [];
  // A bus of its own process: its own pool and its own listening connection.
  const busOn = async (database: FreshDatabase) => {
    const db = database.open();
    const target = postgresTarget(db);
    if (!target) throw new Error('not a PostgreSQL database');
    const bus = new PostgresEventBus(db, target, (line) => reports.push(line));
    buses.push(bus);
    // PostgreSQL keeps no notifications for a session that is not yet listening, so a publish made
    // before this settles could be missed.
    await bus.ready();
    return { db, bus };
  };
  const heard = (bus: PostgresEventBus, channel: string) => {
    const payloads: string[] = [];
    bus.subscribe(channel, (payload) => payloads.push(payload));
    return payloads;
  };

  beforeAll(async () => {
    fresh = await freshDatabase('postgres');
    beside = await freshDatabase('postgres');
    // Only `fresh` needs tables, for the content write in the last test; `beside` just carries
    // signals.
    await migrate(fresh.db);
  });
  afterAll(async () => {
    // The buses hold connections to both databases, so they are closed before either is dropped.
    for (const bus of buses) await bus.close();
    await fresh.drop();
    await beside.drop();
  });

  it('carries a publish to every process on the schema, its own included, and to no other schema', async () => {
    const one = await busOn(fresh);
    const other = await busOn(fresh);
    const elsewhere = await busOn(beside);
    const [own, there, otherChannel, besideHeard] = [
      heard(one.bus, 'content'),
      heard(other.bus, 'content'),
      heard(other.bus, 'messages'),
      heard(elsewhere.bus, 'content'),
    ];
    // Sent before 'v1' on purpose: if it crossed schemas, `there` would hold 'beside' as well and
    // never equal ['v1'].
    await elsewhere.bus.publish('content', 'beside');
    await one.bus.publish('content', 'v1');
    await one.bus.publish('messages', 'm1');
    await expect.poll(() => there).toEqual(['v1']);
    await expect.poll(() => otherChannel).toEqual(['m1']);
    await expect.poll(() => own).toEqual(['v1']);
    await expect.poll(() => besideHeard).toEqual(['beside']);
  });

  it('sends a publish made in a transaction when it commits, and never one rolled back', async () => {
    const one = await busOn(fresh);
    const other = await busOn(fresh);
    const payloads = heard(other.bus, 'content');
    await one.db
      .transaction()
      .execute(async (tx) => {
        // The signal is handed over inside `tx`, and the throw then makes Kysely roll back; the
        // catch swallows that expected error.
        await one.bus.publish('content', 'rolled back', tx);
        throw new Error('undo');
      })
      .catch(() => {});
    await one.db.transaction().execute(async (tx) => {
      await one.bus.publish('content', 'committed', tx);
      // Sent outside the transaction, it arrives while the one inside waits for the commit.
      await one.bus.publish('content', 'outside');
      // Polled while the transaction is still open: 'committed' was published first, yet only
      // 'outside' may have arrived.
      await expect.poll(() => payloads).toEqual(['outside']);
    });
    // The order follows the commits, not the calls, and 'rolled back' is in neither list.
    await expect.poll(() => payloads).toEqual(['outside', 'committed']);
  });

  it('listens again after its connection is cut', async () => {
    const one = await busOn(fresh);
    const other = await busOn(fresh);
    const payloads = heard(other.bus, 'content');
    // Earlier tests report into the same array, so it is emptied to make sure the lines found
    // below come from this cut.
    reports.length = 0;
    const admin = new pg.Client({ connectionString: PG_URL });
    await admin.connect();
    // An idle session still shows its last statement in pg_stat_activity, so matching the LISTEN
    // text finds the listening connections of this schema and spares those of `beside`. Both buses
    // here lose theirs, as do those left open by earlier tests.
    await admin.query(
      `select pg_terminate_backend(pid) from pg_stat_activity
        where application_name = 'tolve-events' and query = $1 and pid <> pg_backend_pid()`,
      [`LISTEN "${channelOf(fresh.schema)}"`],
    );
    await admin.end();
    await expect
      .poll(() => reports.some((r) => r.startsWith('listening connection lost')))
      .toBe(true);
    // Signals sent while it was away are lost: send until one is heard.
    await expect
      .poll(async () => {
        // Every poll publishes again, so 'after' may be heard more than once; that is why the
        // check is `includes` and not an exact list.
        await one.bus.publish('content', 'after');
        return payloads.includes('after');
      })
      .toBe(true);
    expect(reports).toContain('listening again');
    expect(one.bus.listening && other.bus.listening).toBe(true);
  });

  it('refuses a payload too long for a signal, and a channel name of two lines', async () => {
    const { bus } = await busOn(fresh);
    // A payload of exactly MAX_PAYLOAD_BYTES is already refused on this channel.
    await expect(bus.publish('content', 'x'.repeat(MAX_PAYLOAD_BYTES))).rejects.toThrow(
      `must be one line of a name and at most ${MAX_PAYLOAD_BYTES} bytes`,
    );
    await expect(bus.publish('a\nb', 'x')).rejects.toThrow('one line');
  });

  it('a content write in one process drops the cache of another at once, without its version read', async () => {
    const writer = await busOn(fresh);
    const reader = await busOn(fresh);
    // No version read at all within the test: only the signal can drop what is kept.
    const cache = new ContentCache(reader.db, new ContentVersion(reader.bus), {
      events: reader.bus,
      recheckMs: Number.POSITIVE_INFINITY,
    });
    let made = 0;
    // `made` counts how often the page is built: it stays 1 while the kept value is used and
    // becomes 2 once the cache has been dropped.
    const value = async () => {
      await cache.check();
      return cache.get('page', async () => ++made);
    };
    const index = async () => {
      await cache.check();
      // Returns `made` without raising it, so the index shows the count at the time it was built:
      // 1 at first, and 2 only if the signal dropped this entry too.
      return cache.keep('index', async () => made);
    };
    expect(await value()).toBe(1);
    expect(await index()).toBe(1);
    expect(await value()).toBe(1);
    // The write goes through the writer's own bus and pool, so the reader can learn of it only
    // from the database's signal.
    await new ContentVersion(writer.bus).bump(writer.db as Db);
    // The signal takes a moment, so the page is asked for until it has been rebuilt; the index is
    // read after that, when `made` is 2.
    await expect.poll(value).toBe(2);
    expect(await index()).toBe(2);
  });
});
