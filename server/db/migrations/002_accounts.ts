/*
 * Creates the tables behind user sign-in. Users come first because sessions refer to them, and a
 * session cannot outlive its user's row. The rate-limit table refers to neither, so a counter can
 * exist for a key that matches no account.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../schema.ts';
import { withId } from './columns.ts';

/** User accounts, sessions and the sign-in rate-limit counters. */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  // A row given only username, password_hash and created_at starts enabled, with usertype 3, both
  // scores 0 and level 1 titled "Lv1". levelid and leveltitle are separate columns, so changing
  // one leaves the other as it was.
  await withId(db, db.schema.createTable('users'))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('realname', 'text')
    .addColumn('gender', 'text')
    .addColumn('birthday', 'text')
    .addColumn('mobilephone', 'text')
    .addColumn('email', 'text')
    .addColumn('homeaddress', 'text')
    .addColumn('workaddress', 'text')
    .addColumn('interest', 'text')
    .addColumn('usertype', 'integer', (c) => c.notNull().defaultTo(3))
    .addColumn('score1', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('score2', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('isenabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('levelid', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('leveltitle', 'text', (c) => c.notNull().defaultTo('Lv1'))
    .addColumn('lastlogintime', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Keeping both times allows one limit on a session's total age and another on its idle time.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
    .execute();
  // The primary key finds a session by token only; this index finds a user's sessions, as the
  // cascade must.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // One row per key; the count applies to the window that began at window_start.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .execute();
}
