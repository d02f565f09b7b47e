// The message table's rows and statements: the same in the web page's SQLite and the shell's.
import { MESSAGE_TABLE } from './tableRules.ts';

/** A message as the host stores it; the text is already URI-encoded. */
export interface StoredMessage {
  readonly id: number;
  readonly message: string;
  readonly sign: string;
  readonly sendtime: string;
  readonly image: string;
}

export const CREATE_TABLE = `create table if not exists ${MESSAGE_TABLE} (
  id integer primary key,
  message text not null default '',
  sign text not null default '',
  sendtime text not null default '',
  isreaded integer not null default 0 check (isreaded in (0, 1)),
  image text not null default '',
  isdeleted integer not null default 0 check (isdeleted in (0, 1))
)`;

/** The two flag updates, the value and the id bound as parameters. */
export const UPDATES = {
  isreaded: `update ${MESSAGE_TABLE} set isreaded = ? where id = ?`,
  isdeleted: `update ${MESSAGE_TABLE} set isdeleted = ? where id = ?`,
} as const;

/** A message the operator recalled: deleted, as the user would delete it. */
export const RECALL = `update ${MESSAGE_TABLE} set isdeleted = 1 where id = ?`;

/** One row, if the table holds any. */
export const ANY_ROW = `select id from ${MESSAGE_TABLE} limit 1`;

/** A message of the feed, unless its id is held already. */
export const INSERT = `insert or ignore into ${MESSAGE_TABLE}
  (id, message, sign, sendtime, isreaded, image, isdeleted) values (?, ?, ?, ?, 0, ?, 0)`;
