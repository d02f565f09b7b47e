import { accessSync, closeSync, constants, existsSync, openSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE } from '../db/createDatabase.ts';
import { MIGRATION_NAMES } from '../db/migrate.ts';
import { StartupError } from './StartupError.ts';

const reason = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0];

function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK | constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Checks, without creating anything, that the data folder is a folder the service can
 * write in, or can be made inside one.
 */
export function checkDataDir(dataDir: string): void {
  let path = dataDir;
  while (!existsSync(path)) {
    const parent = dirname(path);
    if (parent === path) break;
    path = parent;
  }
  const stat = statSync(path);
  if (!stat.isDirectory()) {
    throw new StartupError(
      path === dataDir
        ? `the data folder ${dataDir} is a file, not a folder (DATA_DIR)`
        : `the data folder ${dataDir} cannot be made: ${path} is a file (DATA_DIR)`,
    );
  }
  if (!writable(path)) {
    throw new StartupError(
      path === dataDir
        ? `the data folder ${dataDir} is not writable by this user (DATA_DIR)`
        : `the data folder ${dataDir} cannot be made: ${path} is not writable (DATA_DIR)`,
    );
  }
}

/** Refuses migration names this version does not know: a newer service made the data. */
function checkApplied(applied: readonly string[], where: string): void {
  const unknown = applied.filter((name) => !MIGRATION_NAMES.includes(name));
  if (unknown.length > 0) {
    throw new StartupError(
      `${where} was made by a newer version of this service (migration ${unknown[0]})`,
    );
  }
}

/** Whether a file may be written: the system's error when it may not. */
export type WriteProbe = (path: string) => NodeJS.ErrnoException | undefined;

// Opening for writing, unlike access(), is refused to root too on a read-only file system
// or an immutable file; it changes nothing in the file.
const openForWriting: WriteProbe = (path) => {
  try {
    closeSync(openSync(path, 'r+'));
    return undefined;
  } catch (error) {
    return error as NodeJS.ErrnoException;
  }
};

const SIDE_FILES = ['-wal', '-shm'];

/**
 * The database file and its journal files must be writable: SQLite would otherwise open
 * it read-only and fail at the first write, after making journal files beside it.
 */
function checkWritable(file: string, probe: WriteProbe): void {
  for (const path of [file, ...SIDE_FILES.map((end) => file + end)]) {
    if (path !== file && !existsSync(path)) continue;
    const error = probe(path);
    if (!error) continue;
    const why: Record<string, string> = {
      EROFS: 'is on a read-only file system',
      EACCES: 'is read-only for this user',
      EPERM: 'may not be changed (read-only or immutable)',
    };
    const what = why[error.code ?? ''] ?? `cannot be opened for writing: ${reason(error)}`;
    throw new StartupError(`the database ${path} ${what} (DATA_DIR)`);
  }
}

/**
 * Reads an existing SQLite file without writing to it: it must be a database this
 * service can write, and one of its own (or empty). `probe` stands in for the system's
 * answer in tests.
 */
export function checkSqliteFile(dataDir: string, probe: WriteProbe = openForWriting): void {
  const file = join(dataDir, SQLITE_FILE);
  if (!existsSync(file)) return;
  if (!statSync(file).isFile()) throw new StartupError(`the database ${file} is not a file`);
  checkWritable(file, probe);
  // Even a read-only connection makes the journal files of a database in WAL mode; those
  // it made are taken away again when the start stops here.
  const made = SIDE_FILES.map((end) => file + end).filter((path) => !existsSync(path));
  let db: SQLite.Database | undefined;
  try {
    db = new SQLite(file, { readonly: true, fileMustExist: true });
    const tables = db
      .prepare("select name from sqlite_master where type = 'table'")
      .pluck()
      .all() as string[];
    if (tables.length === 0) return;
    if (!tables.includes('kysely_migration')) {
      throw new StartupError(
        `the database ${file} belongs to another program: it holds tables but none of this service's`,
      );
    }
    checkApplied(
      db.prepare('select name from kysely_migration').pluck().all() as string[],
      `the database ${file}`,
    );
  } catch (error) {
    db?.close();
    db = undefined;
    for (const path of made) rmSync(path, { force: true });
    if (error instanceof StartupError) throw error;
    throw new StartupError(`the database ${file} is damaged or not a database: ${reason(error)}`);
  } finally {
    db?.close();
  }
}

/** The address with its password left out, for messages. */
export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

/** Connects once to PostgreSQL and checks that its schema is empty or this service's. */
export async function checkPostgres(url: string, schema?: string): Promise<void> {
  const where = `the PostgreSQL database ${withoutPassword(url)}${schema ? `, schema ${schema}` : ''}`;
  const client = new pg.Client({
    connectionString: url,
    connectionTimeoutMillis: 10_000,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  try {
    await client.connect();
  } catch (error) {
    throw new StartupError(`cannot reach ${where}: ${reason(error)}`);
  }
  try {
    if (schema) {
      // With no schema of that name the search path is empty: the tables would have nowhere to go.
      const current = await client.query<{ name: string | null }>(
        'select current_schema() as name',
      );
      if (current.rows[0]?.name !== schema)
        throw new StartupError(`${where}: the schema does not exist; create it first`);
    }
    const tables = await client.query<{ name: string }>(
      'select table_name as name from information_schema.tables where table_schema = current_schema()',
    );
    const names = tables.rows.map((row) => row.name);
    if (names.length === 0) return;
    if (!names.includes('kysely_migration')) {
      throw new StartupError(
        `${where} belongs to another program: its schema holds tables but none of this service's`,
      );
    }
    const applied = await client.query<{ name: string }>('select name from kysely_migration');
    checkApplied(
      applied.rows.map((row) => row.name),
      where,
    );
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw new StartupError(`${where} cannot be read: ${reason(error)}`);
  } finally {
    await client.end().catch(() => {});
  }
}
