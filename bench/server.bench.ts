// Load on the service over loopback: getNewsList and getBrank with 10,000 and 100,000
// branches, each as a ratio to a trivial route of the same server in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/app.ts';
import { systemClock } from '../server/clock.ts';
import { readSettings } from '../server/config.ts';
import { createDatabase } from '../server/db/createDatabase.ts';
import { migrate } from '../server/db/migrate.ts';
import { VenueRepository } from '../server/repositories/VenueRepository.ts';
import { sequence } from '../server/seed/demoBranches.ts';
import { readDemoIdentity } from '../server/seed/demoIdentity.ts';
import { seedDemo } from '../server/seed/seedDemo.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const MAX_REQUESTS = 200_000;
const CONNECTIONS = 10;
const SIZES = [10_000, 100_000];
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

async function fill(dir: string, total: number) {
  const demo = readDemoIdentity('.');
  const db = createDatabase({ dataDir: dir });
  await migrate(db);
  await seedDemo(db, '.', systemClock, 'Asia/Shanghai');
  const venues = new VenueRepository(db);
  const random = sequence(total);
  const have = await venues.count(demo.brank);
  const extra = Array.from({ length: total - have }, (_, i) => ({
    venue: {
      brank: demo.brank,
      title: `${demo.brank}·第${i + 1}店`,
      regionname: '上城区',
      position: `示例路${i + 1}号`,
      phone: '0571-80000000',
      latitude: demo.latitude + (random() - 0.5) * 0.6,
      longitude: demo.longitude + (random() - 0.5) * 0.6,
      ordernum: have + i + 1,
    },
  }));
  await venues.add(extra);
  await db.destroy();
  return demo;
}

async function measure(total: number) {
  const dir = mkdtempSync(join(tmpdir(), 'tolve-bench-'));
  try {
    const demo = await fill(dir, total);
    const app = await buildServer({
      settings: { ...readSettings({}), dataDir: dir, staticDir: '/nonexistent' },
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const random = sequence(7);
      const near = Array.from({ length: 50 }, () => ({
        method: 'POST',
        path: '/v3.0/venue!getbrank.action',
        body: new URLSearchParams({
          brank: demo.brank,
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
      const before = await load(url, ping);
      const figures = { news: await load(url, news), brank: await load(url, near) };
      const after = await load(url, ping);
      const trivial = { rps: (before.rps + after.rps) / 2, p99: Math.max(before.p99, after.p99) };
      return { trivial, ...figures };
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const fmt = (f: Figure) =>
  `${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(4)} ms`;

export async function run(): Promise<void> {
  const runs: Array<{ total: number } & Awaited<ReturnType<typeof measure>>> = [];
  for (const total of SIZES) {
    const figures = await measure(total);
    runs.push({ total, ...figures });
    const ratio = (f: Figure) => (f.rps / figures.trivial.rps).toFixed(2);
    console.log(`${total} branches, ${CONNECTIONS} connections, ${SECONDS} s each`);
    console.log(`  trivial route  ${fmt(figures.trivial)}`);
    console.log(`  getNewsList    ${fmt(figures.news)}  ratio ${ratio(figures.news)} (goal ≥ 0.5)`);
    console.log(`  getBrank       ${fmt(figures.brank)}  ratio ${ratio(figures.brank)}`);
  }
  const [small, large] = runs;
  if (small && large) {
    const ratioSmall = small.brank.rps / small.trivial.rps;
    const ratioLarge = large.brank.rps / large.trivial.rps;
    console.log(`getBrank at 100k: ratio ${ratioLarge.toFixed(2)} (goal ≥ 0.25)`);
    console.log(
      `getBrank 10k/100k ratio: ${(ratioSmall / ratioLarge).toFixed(2)} (goal ≤ 1.5: no growth with the branch count)`,
    );
  }
}
