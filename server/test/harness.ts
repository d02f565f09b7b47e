import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe } from 'vitest';
import { API_PREFIX } from '../../protocol/envelope.ts';
import { OPERATIONS, type OperationKey } from '../../protocol/operations.ts';
import { buildServer, type ServerOptions } from '../app.ts';
import { ManualClock } from '../clock.ts';
import { readSettings, type Settings } from '../config.ts';
import { createDatabase } from '../db/createDatabase.ts';
import type { Db } from '../db/schema.ts';

export type DbKind = 'sqlite' | 'postgres';

const PG_URL = process.env.PG_TEST_URL;
const REQUIRE_PG = process.env.REQUIRE_PG === '1';

/** The databases the service suite runs on: SQLite always, PostgreSQL when configured. */
export const DATABASES: DbKind[] = PG_URL || REQUIRE_PG ? ['sqlite', 'postgres'] : ['sqlite'];

/** Runs a block of tests once per database. */
export function describeEachDatabase(title: string, body: (kind: DbKind) => void): void {
  describe.each(DATABASES)(`${title} (%s)`, body);
}

export interface FreshDatabase {
  db: Db;
  /** The PostgreSQL schema it lives in. */
  schema?: string;
  /** Another connection to the same database, as a second service process would have. */
  open(): Db;
  drop(): Promise<void>;
}

/**
 * A fresh database: SQLite (in memory, or in a file of its own where a second
 * connection is needed), or an empty schema of its own on PostgreSQL.
 */
export async function freshDatabase(
  kind: DbKind,
  options: { file?: boolean } = {},
): Promise<FreshDatabase> {
  if (kind === 'sqlite') {
    const dataDir = options.file ? mkdtempSync(join(tmpdir(), 'tolve-db-')) : ':memory:';
    const opened: Db[] = [];
    const open = () => {
      if (dataDir === ':memory:' && opened.length > 0)
        throw new Error('an in-memory database has one connection: ask for a file');
      const db = createDatabase({ dataDir });
      opened.push(db);
      return db;
    };
    const db = open();
    return {
      db,
      open,
      drop: async () => {
        for (const each of opened) await each.destroy();
        if (dataDir !== ':memory:') rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  if (!PG_URL) throw new Error('REQUIRE_PG is set but PG_TEST_URL is not');
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const opened: Db[] = [];
  const open = () => {
    const db = createDatabase({ url: PG_URL, pgSchema: schema });
    opened.push(db);
    return db;
  };
  return {
    db: open(),
    schema,
    open,
    drop: async () => {
      for (const each of opened) await each.destroy();
      const client = new pg.Client({ connectionString: PG_URL });
      await client.connect();
      await client.query(`drop schema ${schema} cascade`);
      await client.end();
    },
  };
}

/** The identifying headers the app sends with every call (writes need them). */
export const APP_HEADERS: Readonly<Record<string, string>> = {
  apptypeid: '3',
  platformid: '2090',
  city: '',
  district: '',
};

/** Cheap password hashing for tests; one test checks the real cost. */
export const TEST_SCRYPT = { logN: 10, r: 8, p: 1 } as const;

/**
 * A folder with a built app of one tiny start page and the demo enterprise's package
 * (its two profile files and the pictures), so that the service registers and seeds it.
 */
export function staticFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolve-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>start</title>');
  mkdirSync(join(dir, 'data'));
  for (const file of ['tolve.json', 'enterprise.json'])
    copyFileSync(resolve('data', file), join(dir, 'data', file));
  symlinkSync(resolve('images'), join(dir, 'images'));
  return dir;
}

/** The bakery's appid and brand, as its package in demo/bakery names them. */
export const BAKERY = { appid: 4102, brand: '麦田烘焙坊' } as const;

/** A static root serving the tea house at "/" and the bakery's package at "/bakery/". */
export function twoAppsFixture(): string {
  const dir = staticFixture();
  mkdirSync(join(dir, 'bakery', 'data'), { recursive: true });
  for (const file of ['tolve.json', 'enterprise.json'])
    copyFileSync(resolve('demo/bakery/data', file), join(dir, 'bakery', 'data', file));
  return dir;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  clock: ManualClock;
  logs: string[];
  settings: Settings;
  /** Posts a form to an operation, encoded as the app sends it. */
  call(
    key: OperationKey,
    fields: Record<string, string | number | null | Array<string | number>>,
    headers?: Record<string, string>,
    // biome-ignore lint/suspicious/noExplicitAny: tests read answers field by field
  ): Promise<{ statusCode: number; headers: Record<string, unknown>; body: string; json: any }>;
}

/** Encodes form fields; arrays repeat a name, null sends the name without a value. */
export function encodeForm(fields: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value])
      params.append(name, v === null ? '' : String(v));
  }
  return params.toString();
}

/** A service over a fresh database for the tests of one file (per database kind). */
export function useServer(
  kind: DbKind,
  options: {
    settings?: Partial<Settings>;
    /** The database as the service is to see it (a test may put a fault in between). */
    wrapDb?: (db: Db) => Db;
  } = {},
): TestServer {
  const ctx = { logs: [] as string[], clock: new ManualClock() } as TestServer;
  let drop: () => Promise<void> = async () => {};
  beforeAll(async () => {
    const fresh = await freshDatabase(kind);
    drop = fresh.drop;
    ctx.db = options.wrapDb ? options.wrapDb(fresh.db) : fresh.db;
    ctx.settings = {
      ...readSettings({}),
      staticDir: staticFixture(),
      scrypt: TEST_SCRYPT,
      ...options.settings,
    };
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        ctx.logs.push(String(chunk));
        done();
      },
    });
    const serverOptions: ServerOptions = {
      settings: ctx.settings,
      db: ctx.db,
      clock: ctx.clock,
      logStream,
    };
    ctx.app = await buildServer(serverOptions);
    await ctx.app.ready();
  }, 60_000);
  afterAll(async () => {
    await ctx.app?.close();
    await drop();
  });
  ctx.call = async (key, fields, headers = {}) => {
    const response = await ctx.app.inject({
      method: 'POST',
      url: `/${API_PREFIX}${OPERATIONS[key].path}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        ...APP_HEADERS,
        ...headers,
      },
      payload: encodeForm(fields),
    });
    let json: unknown;
    try {
      json = response.json();
    } catch {
      json = undefined;
    }
    return {
      statusCode: response.statusCode,
      headers: response.headers,
      body: response.body,
      json,
    };
  };
  return ctx;
}
