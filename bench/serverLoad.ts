// What the service benches share: a load of form posts over loopback, and a fresh
// database of either kind that is dropped afterwards.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { createDatabase } from '../server/db/createDatabase.ts';
import type { Db } from '../server/db/schema.ts';

export const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * Ends a load early when reached before the time is up: over 5 s that takes more than 40,000
 * requests a second.
 */
const MAX_REQUESTS = 200_000;
export const CONNECTIONS = 10;
/**
 * Undefined when neither variable is set, which the benches take as the sign to leave PostgreSQL
 * out.
 */
export const PG_URL = process.env.BENCH_PG_URL ?? process.env.PG_TEST_URL;
export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export type Request = { method: string; path: string; body?: string };

export interface Figure {
  rps: number;
  p99: number;
}

export async function load(url: string, requests: readonly Request[]) {
  const options = { url, connections: CONNECTIONS, maxOverallRequests: MAX_REQUESTS };
  // A discarded second of the same requests, so the measured load starts on a warmed-up server.
  await autocannon({
    ...options,
    duration: 1,
    requests: requests.map((r) => ({ ...r, headers: FORM })),
  });
  const result = await autocannon({
    ...options,
    duration: SECONDS,
    requests: requests.map((r) => ({ ...r, headers: FORM })),
  });
  // Throws instead of returning a figure, since failed answers would distort the rate.
  if (result.errors || result.non2xx || result.timeouts) {
    throw new Error(`${requests[0]?.path}: ${result.errors} errors, ${result.non2xx} non-2xx`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 } satisfies Figure;
}

export type Kind = 'sqlite' | 'postgres';

/** A fresh database of the kind, and how to get rid of it. */
export async function freshDatabase(kind: Kind): Promise<{ db: Db; drop: () => Promise<void> }> {
  if (kind === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'tolve-bench-'));
    const db = createDatabase({ dataDir: dir });
    return {
      db,
      drop: async () => {
        // The database is closed before its files are deleted.
        await db.destroy();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  // A random schema name lets several runs share one PostgreSQL database without meeting.
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: PG_URL });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  await run(`create schema ${schema}`);
  const db = createDatabase({ url: PG_URL, pgSchema: schema });
  return {
    db,
    drop: async () => {
      // Closes the database's own connections before the schema goes; cascade takes the tables in
      // it along.
      await db.destroy();
      await run(`drop schema ${schema} cascade`);
    },
  };
}

/**
 * Pads to fixed widths so that figures printed under each other line up: 1234.6 becomes 1235 after
 * three spaces.
 */
export const fmt = (f: Figure) =>
  `${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(4)} ms`;
