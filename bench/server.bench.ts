// Load on the service over loopback: getNewsList and getBrank with 10,000, 100,000 and
// 1,000,000 branches, on SQLite and (when BENCH_PG_URL or PG_TEST_URL names one) on
// PostgreSQL, each as a ratio to a trivial route of the same server in the same run.
// BENCH_SIZES=10000,100000 picks the sizes.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { buildServer } from '../server/app.ts';
import { systemClock } from '../server/clock.ts';
import { readSettings } from '../server/config.ts';
import { createDatabase } from '../server/db/createDatabase.ts';
import { migrate } from '../server/db/migrate.ts';
import type { Db } from '../server/db/schema.ts';
import { BranchRepository } from '../server/repositories/BranchRepository.ts';
import { ContentVersion } from '../server/repositories/contentVersion.ts';
import { sequence } from '../server/seed/demoBranches.ts';
import { readDemoIdentity } from '../server/seed/demoIdentity.ts';
import { prepareEnterprises } from '../server/seed/seedDemo.ts';
import { verdict } from './goals.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const MAX_REQUESTS = 200_000;
const CONNECTIONS = 10;
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const PG_URL = process.env.BENCH_PG_URL ?? process.env.PG_TEST_URL;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

interface Figure {
  rps: number;
  p99: number;
}

async function load(url: string, requests: Array<{ method: string; path: string; body?: string }>) {
  const options = { url, connections: CONNECTIONS, maxOverallRequests: MAX_REQUESTS };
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
  if (result.errors || result.non2xx || result.timeouts) {
    throw new Error(`${requests[0]?.path}: ${result.errors} errors, ${result.non2xx} non-2xx`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 } satisfies Figure;
}

type Kind = 'sqlite' | 'postgres';

/** A fresh database of the kind, and how to get rid of it. */
async function freshDatabase(kind: Kind): Promise<{ db: Db; drop: () => Promise<void> }> {
  if (kind === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'tolve-bench-'));
    const db = createDatabase({ dataDir: dir });
    return {
      db,
      drop: async () => {
        await db.destroy();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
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
      await db.destroy();
      await run(`drop schema ${schema} cascade`);
    },
  };
}

async function fill(db: Db, total: number) {
  const demo = readDemoIdentity('.');
  await migrate(db);
  await prepareEnterprises(db, '.', systemClock, 'Asia/Shanghai');
  // Filled before any server runs: its cache reads the database's mark on its first look.
  const venues = new BranchRepository(db, new ContentVersion());
  const random = sequence(total);
  const have = await venues.count(demo.brand);
  const step = 50_000;
  for (let from = have; from < total; from += step) {
    const extra = Array.from({ length: Math.min(step, total - from) }, (_, k) => {
      const i = from - have + k;
      return {
        branch: {
          brand: demo.brand,
          title: `${demo.brand}·第${i + 1}店`,
          regionname: '上城区',
          position: `示例路${i + 1}号`,
          phone: '0571-80000000',
          latitude: demo.latitude + (random() - 0.5) * 0.6,
          longitude: demo.longitude + (random() - 0.5) * 0.6,
          ordernum: from + k + 1,
        },
      };
    });
    await venues.add(extra);
  }
  return demo;
}

async function measure(kind: Kind, total: number) {
  const { db, drop } = await freshDatabase(kind);
  try {
    const started = performance.now();
    const demo = await fill(db, total);
    const filled = performance.now() - started;
    const app = await buildServer({
      db,
      settings: { ...readSettings({}), staticDir: '/nonexistent' },
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const random = sequence(7);
      const near = Array.from({ length: 50 }, () => ({
        method: 'POST',
        path: '/v3.0/venue!getbrank.action',
        body: new URLSearchParams({
          brank: demo.brand,
          latitude: String(demo.latitude + (random() - 0.5) * 0.2),
          longitude: String(demo.longitude + (random() - 0.5) * 0.2),
          pageno: String(1 + Math.floor(random() * 3)),
          pagesize: '15',
        }).toString(),
      }));
      const news = [1, 2, 3].map((page) => ({
        method: 'POST',
        path: '/v3.0/tolvenews!getList.action',
        body: `pageno=${page}&pagesize=10&appid=${demo.appid}&type=2801`,
      }));
      // The trivial route takes the same form post through the same pipeline and
      // answers a constant; it is measured before and after, and the two averaged, so
      // that drift in the machine's load during the run weighs on both sides alike.
      const ping = [{ method: 'POST', path: '/health/live', body: news[0]!.body }];
      // The first search starts making the brand's branch index and is answered by the
      // database meanwhile; the loads that follow measure searches answered by the index.
      const first = performance.now();
      const answer = await fetch(url + near[0]!.path, {
        method: 'POST',
        headers: FORM,
        body: near[0]!.body,
      });
      if (!answer.ok) throw new Error(`first search: HTTP ${answer.status}`);
      await answer.text();
      const firstSearch = performance.now() - first;
      // Searches go on until the index is made (a second or two for a million branches),
      // so that the figures below are those of a service at rest.
      await load(url, near);
      const before = await load(url, ping);
      const figures = { news: await load(url, news), brank: await load(url, near) };
      const after = await load(url, ping);
      const trivial = { rps: (before.rps + after.rps) / 2, p99: Math.max(before.p99, after.p99) };
      return { trivial, ...figures, filled, firstSearch };
    } finally {
      await app.close();
    }
  } finally {
    await drop();
  }
}

const fmt = (f: Figure) =>
  `${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(4)} ms`;

export async function run(): Promise<void> {
  const kinds: Kind[] = PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  if (!PG_URL) console.log('PostgreSQL skipped: set BENCH_PG_URL (or PG_TEST_URL)');
  for (const kind of kinds) {
    const runs: Array<{ total: number; ratio: number }> = [];
    for (const total of SIZES) {
      const figures = await measure(kind, total);
      const ratio = (f: Figure) => f.rps / figures.trivial.rps;
      runs.push({ total, ratio: ratio(figures.brank) });
      console.log(
        `${kind}, ${total} branches (filled in ${(figures.filled / 1000).toFixed(0)} s; first search ${figures.firstSearch.toFixed(0)} ms), ${CONNECTIONS} connections, ${SECONDS} s each`,
      );
      console.log(`  trivial route  ${fmt(figures.trivial)}`);
      console.log(
        `  getNewsList    ${fmt(figures.news)}  ratio ${ratio(figures.news).toFixed(2)} (goal ≥ 0.5: ${verdict(`server: ${kind} getNewsList at ${total}`, ratio(figures.news) >= 0.5)})`,
      );
      console.log(
        `  getBrank       ${fmt(figures.brank)}  ratio ${ratio(figures.brank).toFixed(2)} (goal ≥ 0.35: ${verdict(`server: ${kind} getBrank at ${total}`, ratio(figures.brank) >= 0.35)})`,
      );
    }
    const ratios = runs.map((r) => r.ratio);
    const spread = Math.max(...ratios) / Math.min(...ratios);
    console.log(
      `${kind}: getBrank ratio ${runs.map((r) => `${r.ratio.toFixed(2)} at ${r.total}`).join(', ')}; ` +
        `largest/smallest ${spread.toFixed(2)} (goal ≤ 1.5, flat with the branch count: ${verdict(`server: ${kind} getBrank spread`, spread <= 1.5)})`,
    );
  }
}
