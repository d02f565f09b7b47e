import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type FlagChange, MESSAGE_TABLE } from '../../common/messages/tableRules.ts';
import {
  CREATE_TABLE,
  INSERT,
  RECALL,
  type StoredMessage,
  UPDATES,
} from '../../common/messages/tableStatements.ts';

/** A statement the bridge's query may not run; its text is what the caller is told. */
export class QueryRefused extends Error {}

// The list reads the newest rows not deleted: this index serves it without a scan, however
// many deleted rows the table keeps.
export const CREATE_INDEX = `create index if not exists ${MESSAGE_TABLE}_shown
  on ${MESSAGE_TABLE} (isdeleted, id)`;

function jsonValue(value: unknown): unknown {
  if (typeof value === 'bigint') {
    return Number.isSafeInteger(Number(value)) ? Number(value) : String(value);
  }
  return value instanceof Uint8Array ? null : value;
}

/** A row of an earlier table, with its flags, as it is taken over. */
export interface AdoptedRow extends StoredMessage {
  readonly isreaded: number;
  readonly isdeleted: number;
}

// A row taken over from an earlier table: a message the table holds keeps its flags, or
// gets the earlier ones where those say read or deleted; a user's mark is never undone.
export const ADOPT = `insert into ${MESSAGE_TABLE}
  (id, message, sign, sendtime, isreaded, image, isdeleted) values (?, ?, ?, ?, ?, ?, ?)
  on conflict (id) do update set isreaded = max(isreaded, excluded.isreaded),
    isdeleted = max(isdeleted, excluded.isdeleted)`;

const flag = (value: unknown) => (Number(value) === 1 ? 1 : 0);

/** The longest a query of the bridge may run before it is stopped, in ms. */
export const QUERY_TIME_LIMIT_MS = 2000;

/**
 * The message table on one SQLite connection: the bridge's read-only query, the two
 * flag updates, and the inserts of the host's message feed.
 */
export class MessageTable {
  private readonly allowed: ReadonlySet<number>;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly timeLimitMs = QUERY_TIME_LIMIT_MS,
  ) {
    const { capi } = sqlite3;
    // What a plain select needs to compile; everything else (writes, pragmas, attach,
    // transactions, recursive queries) is denied while a query of the bridge is prepared.
    this.allowed = new Set([capi.SQLITE_SELECT, capi.SQLITE_READ, capi.SQLITE_FUNCTION]);
    db.exec(CREATE_TABLE);
    db.exec(CREATE_INDEX);
  }

  /** Runs one read statement; gives the JSON text {"data": [row, …]}. */
  query(sql: string): string {
    const statement = this.prepareRead(sql);
    const { capi } = this.sqlite3;
    // A query that would run for ever (a join of the table with itself, again and again)
    // is stopped, so that the table's thread keeps answering.
    const deadline = performance.now() + this.timeLimitMs;
    capi.sqlite3_progress_handler(this.db, 1000, () => (performance.now() > deadline ? 1 : 0), 0);
    try {
      const rows: Record<string, unknown>[] = [];
      while (statement.step()) {
        const row = statement.get({}) as Record<string, unknown>;
        const plain: Record<string, unknown> = {};
        for (const [column, value] of Object.entries(row)) plain[column] = jsonValue(value);
        rows.push(plain);
      }
      return JSON.stringify({ data: rows });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw message.includes('interrupt') ? new QueryRefused('the query ran too long') : error;
    } finally {
      capi.sqlite3_progress_handler(this.db, 0, 0, 0);
      statement.finalize();
    }
  }

  /** Sets one flag of one row; throws when no row has that id. */
  setFlag(change: FlagChange): void {
    this.db.exec({ sql: UPDATES[change.column], bind: [change.value, change.id] });
    if (this.db.changes() === 0) throw new Error(`no message ${change.id}`);
  }

  /** Inserts the messages whose id the table does not hold yet, all or none; gives how many. */
  insertMissing(messages: readonly StoredMessage[]): number {
    if (messages.length === 0) return 0;
    let added = 0;
    this.db.transaction(() => {
      const insert = this.db.prepare(INSERT);
      try {
        for (const m of messages) {
          insert.bind([m.id, m.message, m.sign, m.sendtime, m.image]).stepReset();
          added += this.db.changes();
        }
      } finally {
        insert.finalize();
      }
    });
    return added;
  }

  /** Takes the rows of an earlier table over, all or none; gives how many it took. */
  adopt(rows: readonly AdoptedRow[]): number {
    if (rows.length === 0) return 0;
    this.db.transaction(() => {
      const adopt = this.db.prepare(ADOPT);
      try {
        for (const r of rows) {
          adopt
            .bind([
              r.id,
              r.message,
              r.sign,
              r.sendtime,
              flag(r.isreaded),
              r.image,
              flag(r.isdeleted),
            ])
            .stepReset();
        }
      } finally {
        adopt.finalize();
      }
    });
    return rows.length;
  }

  /** Marks the rows of these ids deleted; gives how many it changed (an absent id, none). */
  recall(ids: readonly number[]): number {
    let changed = 0;
    for (const id of ids) {
      this.db.exec({ sql: RECALL, bind: [id] });
      changed += this.db.changes();
    }
    return changed;
  }

  close(): void {
    this.db.close();
  }

  private prepareRead(sql: string) {
    if (typeof sql !== 'string' || sql.trim() === '') throw new QueryRefused('empty query');
    const { capi } = this.sqlite3;
    const allowed = this.allowed;
    capi.sqlite3_set_authorizer(
      this.db,
      (_data, action) => (allowed.has(action) ? capi.SQLITE_OK : capi.SQLITE_DENY),
      0,
    );
    let statement: ReturnType<Database['prepare']>;
    try {
      statement = this.db.prepare(sql);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw message.includes('not authorized')
        ? new QueryRefused('only reading is allowed')
        : error;
    } finally {
      // A null callback removes the authorizer; the typings know only a function.
      capi.sqlite3_set_authorizer(this.db, 0 as unknown as () => number, 0);
    }
    // SQLite compiles the first statement only: whatever follows it is refused, not dropped.
    const first = capi.sqlite3_sql(statement);
    const rest = sql.startsWith(first) ? sql.slice(first.length) : sql;
    if (!/^[\s;]*$/.test(rest) || !capi.sqlite3_stmt_readonly(statement)) {
      statement.finalize();
      throw new QueryRefused('one read statement only');
    }
    return statement;
  }
}
