import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { checkSqliteFile } from './preflight.ts';
import { StartupError } from './StartupError.ts';

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

const PG_URL = process.env.PG_TEST_URL;

// Root may write anywhere: the unwritable folder is tried as an unprivileged user.
const asRoot = process.getuid?.() === 0;
const NOBODY = 65_534;

function start(env: Record<string, string>, unprivileged = false): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: '',
      STATIC_DIR: '/nonexistent',
      SCRYPT_LOG_N: '10',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(unprivileged && asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => {
    stdout += String(chunk);
    // A service that started after all is stopped at once: the row has failed.
    if (stdout.includes('Tolve service at')) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk) => {
    stderr += String(chunk);
  });
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stdout, stderr })));
}

/** Every path under a folder with its kind and content, to show nothing was written. */
function snapshot(dir: string): string[] {
  const entries: string[] = [];
  const walk = (path: string, name: string) => {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      entries.push(`${name}/`);
      for (const child of readdirSync(path).sort()) walk(join(path, child), `${name}/${child}`);
    } else {
      entries.push(`${name} ${createHash('sha256').update(readFileSync(path)).digest('hex')}`);
    }
  };
  walk(dir, '.');
  return entries;
}

function sqliteFile(dir: string, build: (db: SQLite.Database) => void): void {
  mkdirSync(dir, { recursive: true });
  const db = new SQLite(join(dir, 'tolve.sqlite'));
  build(db);
  db.close();
}

const held: Server[] = [];
afterAll(() => {
  for (const server of held) server.close();
});

async function portInUse(): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

interface Fault {
  /** Prepares the folder and gives the environment to start with. */
  setup(root: string): Promise<Record<string, string>> | Record<string, string>;
  message: (root: string) => RegExp;
  unprivileged?: boolean;
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const FAULTS: Array<[string, Fault]> = [
  [
    'the port in use',
    {
      setup: async (root) => ({ PORT: String(await portInUse()), DATA_DIR: join(root, 'data') }),
      message: () => /^port \d+ on 127\.0\.0\.1 is already in use \(PORT, HOST\)$/,
    },
  ],
  [
    'a setting that is no number',
    {
      setup: (root) => ({ PORT: 'eighty', DATA_DIR: join(root, 'data') }),
      message: () => /^PORT must be a whole number, got "eighty"$/,
    },
  ],
  [
    'a data folder that is a file',
    {
      setup: (root) => {
        writeFileSync(join(root, 'data'), 'not a folder');
        return { DATA_DIR: join(root, 'data') };
      },
      message: (root) =>
        new RegExp(`^the data folder ${literal(join(root, 'data'))} is a file, not a folder`),
    },
  ],
  [
    'a data folder inside a file',
    {
      setup: (root) => {
        writeFileSync(join(root, 'file'), 'not a folder');
        return { DATA_DIR: join(root, 'file', 'data') };
      },
      message: (root) =>
        new RegExp(`cannot be made: ${literal(join(root, 'file'))} is a file \\(DATA_DIR\\)$`),
    },
  ],
  [
    'a data folder that may not be written',
    {
      setup: (root) => {
        mkdirSync(join(root, 'locked'));
        chmodSync(root, 0o755);
        chmodSync(join(root, 'locked'), 0o555);
        return { DATA_DIR: join(root, 'locked', 'data') };
      },
      message: (root) =>
        new RegExp(
          `cannot be made: ${literal(join(root, 'locked'))} is not writable \\(DATA_DIR\\)$`,
        ),
      unprivileged: true,
    },
  ],
  [
    'a database file of another program',
    {
      setup: (root) => {
        sqliteFile(join(root, 'data'), (db) => db.exec('create table orders (id integer)'));
        return { DATA_DIR: join(root, 'data') };
      },
      message: (root) =>
        new RegExp(
          `^the database ${literal(join(root, 'data', 'tolve.sqlite'))} belongs to another program`,
        ),
    },
  ],
  [
    'a database file that may not be written',
    {
      setup: (root) => {
        sqliteFile(join(root, 'data'), (db) => {
          db.pragma('journal_mode = WAL');
          db.exec('create table kysely_migration (name text primary key, timestamp text)');
          db.exec("insert into kysely_migration values ('001_content', 'then')");
        });
        chmodSync(root, 0o755);
        // The folder is open to all, so only the file itself stands in the way.
        chmodSync(join(root, 'data'), 0o777);
        chmodSync(join(root, 'data', 'tolve.sqlite'), 0o444);
        return { DATA_DIR: join(root, 'data') };
      },
      message: (root) =>
        new RegExp(
          `^the database ${literal(join(root, 'data', 'tolve.sqlite'))} is read-only for this user \\(DATA_DIR\\)$`,
        ),
      unprivileged: true,
    },
  ],
  [
    'a database of another program, in WAL mode',
    {
      setup: (root) => {
        sqliteFile(join(root, 'data'), (db) => {
          db.pragma('journal_mode = WAL');
          db.exec('create table orders (id integer)');
        });
        return { DATA_DIR: join(root, 'data') };
      },
      message: (root) =>
        new RegExp(
          `^the database ${literal(join(root, 'data', 'tolve.sqlite'))} belongs to another program`,
        ),
    },
  ],
  [
    'a damaged database file',
    {
      setup: (root) => {
        mkdirSync(join(root, 'data'));
        writeFileSync(join(root, 'data', 'tolve.sqlite'), randomBytes(8192));
        return { DATA_DIR: join(root, 'data') };
      },
      message: (root) =>
        new RegExp(
          `^the database ${literal(join(root, 'data', 'tolve.sqlite'))} is damaged or not a database: `,
        ),
    },
  ],
  [
    'a database of a newer version',
    {
      setup: (root) => {
        sqliteFile(join(root, 'data'), (db) => {
          db.exec('create table kysely_migration (name text primary key, timestamp text)');
          db.exec(
            "insert into kysely_migration values ('001_content', 'then'), ('999_later', 'then')",
          );
        });
        return { DATA_DIR: join(root, 'data') };
      },
      message: () => /was made by a newer version of this service \(migration 999_later\)$/,
    },
  ],
  [
    'a PostgreSQL that does not answer',
    {
      setup: (root) => ({
        DATABASE_URL: 'postgres://tolve:very-secret@127.0.0.1:1/tolve',
        DATA_DIR: join(root, 'data'),
      }),
      message: () =>
        /^cannot reach the PostgreSQL database postgres:\/\/tolve:\*\*\*@127\.0\.0\.1:1\/tolve: /,
    },
  ],
  [
    'a push contact that is no mailto: or https: address',
    {
      setup: (root) => ({ PUSH_SUBJECT: 'operator', DATA_DIR: join(root, 'data') }),
      message: () => /^PUSH_SUBJECT must be a mailto: or https: address, got "operator"$/,
    },
  ],
  [
    'a schema name that needs quoting',
    {
      setup: (root) => ({ DATABASE_SCHEMA: 'Tea-House', DATA_DIR: join(root, 'data') }),
      message: () => /^DATABASE_SCHEMA must be a lower-case schema name .*, got "Tea-House"$/,
    },
  ],
  // The schema is looked for on the database the service tests use.
  ...(PG_URL
    ? [
        [
          'a PostgreSQL schema that does not exist',
          {
            setup: (root: string) => ({
              DATABASE_URL: PG_URL,
              DATABASE_SCHEMA: `missing_${randomBytes(4).toString('hex')}`,
              DATA_DIR: join(root, 'data'),
            }),
            message: () =>
              /, schema missing_[0-9a-f]{8}: the schema does not exist; create it first$/,
          },
        ] satisfies [string, Fault],
      ]
    : []),
];

it.concurrent.each(FAULTS)(
  'with %s: one line naming the cause, exit status 1, nothing written',
  async (_case, fault) => {
    const root = mkdtempSync(join(tmpdir(), 'tolve-start-'));
    try {
      const env = await fault.setup(root);
      const before = snapshot(root);
      const run = await start(env, fault.unprivileged);
      expect(run.code).toBe(1);
      expect(run.stdout).toBe('');
      const lines = run.stderr.trimEnd().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^tolve service: /);
      expect(lines[0]?.replace(/^tolve service: /, '')).toMatch(fault.message(root));
      expect(run.stderr).not.toContain('very-secret');
      expect(snapshot(root)).toEqual(before);
    } finally {
      chmodSync(root, 0o700);
      rmSync(root, { recursive: true, force: true });
    }
  },
  30_000,
);

describe('a database on a read-only file system', () => {
  // Root writes through any file mode, and this machine can mount nothing read-only: the
  // system's answer to opening the file for writing is given here instead.
  const readOnlyFs = (path: string) =>
    path.endsWith('tolve.sqlite')
      ? Object.assign(new Error(`EROFS: read-only file system, open '${path}'`), { code: 'EROFS' })
      : undefined;

  it('is refused with its path before anything opens it', () => {
    const root = mkdtempSync(join(tmpdir(), 'tolve-start-'));
    try {
      sqliteFile(root, (db) => db.pragma('journal_mode = WAL'));
      const before = snapshot(root);
      expect(() => checkSqliteFile(root, readOnlyFs)).toThrow(
        new StartupError(
          `the database ${join(root, 'tolve.sqlite')} is on a read-only file system (DATA_DIR)`,
        ),
      );
      expect(snapshot(root)).toEqual(before);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
