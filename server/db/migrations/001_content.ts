/*
 * Creates the first set of content tables with their indexes, for PostgreSQL and SQLite alike. The
 * statements run one after another because later tables refer to earlier ones: branks comes before
 * venues, and venues before venue_images. The migration runner calls this inside its transaction,
 * so a failure part way fails the whole run.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../schema.ts';
import { withId } from './columns.ts';

const text = 'text';
/**
 * Returns the same builder type it is given, so it can be passed straight to addColumn as the
 * column callback.
 */
const notNull = <C extends { notNull(): C }>(c: C) => c.notNull();
/**
 * An insert may leave such a column out and gets '' instead of null, which is why the schema types
 * it as a plain string.
 */
const emptyText = <C extends { notNull(): C; defaultTo(v: string): C }>(c: C) =>
  c.notNull().defaultTo('');

/** Articles, messages, branches and their pictures. */
export async function up(raw: Kysely<unknown>): Promise<void> {
  // The cast changes types only. Db describes the tables after every migration, so it already
  // lists columns such as lat_cell and hidden that do not exist at this point.
  const db = raw as Db;
  // createtime and created_at are both required and neither is derived from the other, so an
  // insert has to supply the two together.
  await withId(db, db.schema.createTable('news'))
    .addColumn('appid', 'integer', notNull)
    .addColumn('type', 'integer', notNull)
    .addColumn('title', text, notNull)
    .addColumn('subtitle', text, emptyText)
    .addColumn('keyword', text, emptyText)
    .addColumn('summary', text, emptyText)
    .addColumn('content', text, emptyText)
    .addColumn('image', text, emptyText)
    .addColumn('souce', text, emptyText)
    .addColumn('createtime', text, notNull)
    .addColumn('created_at', 'bigint', notNull)
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('orderid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('failurereason', text, emptyText)
    .execute();
  // Within one appid and type the entries lie in time order, and id settles the order of rows with
  // the same millisecond.
  await db.schema
    .createIndex('news_list')
    .on('news')
    .columns(['appid', 'type', 'created_at', 'id'])
    .execute();

  await withId(db, db.schema.createTable('communication'))
    .addColumn('appid', 'integer', notNull)
    .addColumn('parent_id', 'integer', (c) => c.references('communication.id').onDelete('cascade'))
    .addColumn('message', text, notNull)
    .addColumn('sign', text, emptyText)
    .addColumn('username', text)
    .addColumn('sendtime', text, notNull)
    .addColumn('sent_at', 'bigint', notNull)
    .addColumn('image', text, emptyText)
    .addColumn('isneedreply', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Also lets the cascade find a message's replies without scanning the table.
  await db.schema
    .createIndex('communication_parent')
    .on('communication')
    .columns(['parent_id', 'id'])
    .execute();
  // Rows with a null parent_id lie together within an appid, in id order.
  await db.schema
    .createIndex('communication_app')
    .on('communication')
    .columns(['appid', 'parent_id', 'id'])
    .execute();

  // The name itself is the key, so venues refer to it by text. venue_count is a stored number that
  // starts at 0; no trigger here recounts it.
  await db.schema
    .createTable('branks')
    .addColumn('name', text, (c) => c.primaryKey())
    .addColumn('venue_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The reference to branks has no delete rule, so a brank that still has venues cannot be
  // removed, and a venue needs its brank to exist first.
  await withId(db, db.schema.createTable('venues'))
    .addColumn('brank', text, (c) => c.notNull().references('branks.name'))
    .addColumn('title', text, notNull)
    .addColumn('introduce', text, emptyText)
    .addColumn('provincename', text, emptyText)
    .addColumn('cityname', text, emptyText)
    .addColumn('regionname', text, emptyText)
    .addColumn('tags', text, emptyText)
    .addColumn('position', text, emptyText)
    .addColumn('phone', text, emptyText)
    .addColumn('phones', text, emptyText)
    .addColumn('latitude', 'double precision', notNull)
    .addColumn('longitude', 'double precision', notNull)
    .addColumn('typeid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('detail', text, emptyText)
    .addColumn('thumbnail', text, emptyText)
    .addColumn('opentime', text, emptyText)
    .addColumn('ordernum', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdate', text, emptyText)
    .execute();
  // The nearest-first search reads a latitude band of one brand from this index and
  // filters longitude inside it, never touching rows outside the box.
  await db.schema
    .createIndex('venues_position')
    .on('venues')
    .columns(['brank', 'latitude', 'longitude'])
    .execute();
  // Venues left at the default ordernum of 0 still come in a fixed order, by id.
  await db.schema
    .createIndex('venues_order')
    .on('venues')
    .columns(['brank', 'ordernum', 'id'])
    .execute();

  // The rows go with their venue; path is only text here, so deleting a row touches no file.
  await withId(db, db.schema.createTable('venue_images'))
    .addColumn('venue_id', 'integer', (c) =>
      c.notNull().references('venues.id').onDelete('cascade'),
    )
    .addColumn('path', text, notNull)
    .addColumn('description', text, emptyText)
    .addColumn('ordernum', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('venue_images_venue')
    .on('venue_images')
    .columns(['venue_id', 'ordernum', 'id'])
    .execute();

  // One value per key, held as text, so numbers have to be converted on the way in and out.
  await db.schema
    .createTable('meta')
    .addColumn('key', text, (c) => c.primaryKey())
    .addColumn('value', text, notNull)
    .execute();
}
