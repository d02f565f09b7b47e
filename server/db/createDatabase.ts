import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  type SqliteDatabase,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';
import type { Db, Schema } from './schema.ts';

/** The SQLite file inside the data folder. */
export const SQLITE_FILE = 'tolve.sqlite';

export interface DatabaseOptions {
  /** A PostgreSQL connection address; SQLite when absent. */
  readonly url?: string | undefined;
  /** Folder of the SQLite file; ":memory:" for a database that lives with the process. */
  readonly dataDir?: string;
  /** PostgreSQL schema to work in (tests give each file its own). */
  readonly pgSchema?: string;
  /** Hears of a broken PostgreSQL connection; the standard error by default. */
  readonly onConnectionLost?: (message: string) => void;
}

const INT8 = 20;
const NUMERIC = 1700;

// Counts and times come back from PostgreSQL as bigint text; they all fit a JS number.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

function sqlite(dataDir: string): SQLite.Database {
  if (dataDir === ':memory:') return new SQLite(':memory:');
  mkdirSync(dataDir, { recursive: true });
  const db = new SQLite(join(dataDir, SQLITE_FILE));
  // Several service processes may share the file: readers never wait for the writer.
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  // Reads go through a memory map and a larger page cache: the branch index of a big
  // brand stays in memory instead of being read page by page.
  db.pragma('mmap_size = 268435456');
  db.pragma('cache_size = -65536');
  return db;
}

const STATEMENT_CACHE = 256;

/**
 * The SQLite handle with its prepared statements kept: the service runs the same few
 * queries again and again, and preparing each anew costs more than running it.
 */
function cachingStatements(db: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        if (statements.size >= STATEMENT_CACHE) statements.clear();
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

// Where each opened PostgreSQL database is, for what needs a connection of its own (the
// event bus's listening one).
const postgresTargets = new WeakMap<Db, { url: string; schema: string | undefined }>();

/** The address and schema a PostgreSQL database was opened with; undefined for SQLite. */
export function postgresTarget(db: Db): { url: string; schema: string | undefined } | undefined {
  return postgresTargets.get(db);
}

/** Opens the service database: PostgreSQL when a URL is given, SQLite otherwise. */
export function createDatabase(options: DatabaseOptions): Db {
  if (options.url) {
    if (options.pgSchema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(options.pgSchema))
      throw new Error(`not a schema name: ${options.pgSchema}`);
    const pool = new pg.Pool({
      connectionString: options.url,
      max: 10,
      // A database that does not answer fails a request (and the health check) in time.
      connectionTimeoutMillis: 10_000,
      types: pgTypes,
      ...(options.pgSchema ? { options: `-c search_path=${options.pgSchema}` } : {}),
    });
    // A connection that breaks (the database restarted or went away) is dropped by the
    // pool; left unheard, its error would end the process. A connection just handed to a
    // request can break before its query starts, so each gets a listener of its own too:
    // the query then fails and the request is answered as a failure.
    const report =
      options.onConnectionLost ??
      ((message: string) => console.error('database connection lost:', message));
    const lost = (error: Error) => report(error.message);
    pool.on('error', lost);
    pool.on('connect', (client) => client.on('error', lost));
    const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
    postgresTargets.set(db, { url: options.url, schema: options.pgSchema });
    return db;
  }
  const database = sqlite(options.dataDir ?? ':memory:');
  database.pragma('foreign_keys = ON');
  return new Kysely<Schema>({
    dialect: new SqliteDialect({ database: cachingStatements(database) }),
  });
}

/** True when the database is PostgreSQL. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
