// Load on the service over loopback: getNewsList and getBrank with 10,000, 100,000 and
// 1,000,000 branches, on SQLite and (when BENCH_PG_URL or PG_TEST_URL names one) on
// PostgreSQL, each as a ratio to a trivial route of the same server in the same run; then
// the same two operations of random enterprises among many (100 enterprises of 1,000
// articles and 10,000 branches each), beside one such enterprise alone in the same run.
// BENCH_SIZES=10000,100000 picks the sizes; BENCH_ENTERPRISES=20 the number of enterprises
// (0 leaves that case out), BENCH_ENTERPRISE_BRANCHES and BENCH_ENTERPRISE_ARTICLES their size.
import { buildServer } from '../server/app.ts';
import { systemClock } from '../server/clock.ts';
import { readSettings } from '../server/config.ts';
import { migrate } from '../server/db/migrate.ts';
import type { Db } from '../server/db/schema.ts';
import { BranchRepository } from '../server/repositories/BranchRepository.ts';
import { ContentVersion } from '../server/repositories/contentVersion.ts';
import { sequence } from '../server/seed/demoBranches.ts';
import { readDemoIdentity } from '../server/seed/demoIdentity.ts';
import { prepareEnterprises } from '../server/seed/seedDemo.ts';
import { verdict } from './goals.ts';
import { type EnterpriseFigures, measureEnterprises } from './manyEnterprises.ts';
import {
  CONNECTIONS,
  type Figure,
  FORM,
  fmt,
  freshDatabase,
  type Kind,
  load,
  PG_URL,
  SECONDS,
} from './serverLoad.ts';

const SIZES = (process.env.BENCH_SIZES ?? '10000,100000,1000000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const ENTERPRISES = Number(process.env.BENCH_ENTERPRISES ?? 100);
const ENTERPRISE_BRANCHES = Number(process.env.BENCH_ENTERPRISE_BRANCHES ?? 10_000);
const ENTERPRISE_ARTICLES = Number(process.env.BENCH_ENTERPRISE_ARTICLES ?? 1_000);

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
    if (runs.length > 0) {
      const ratios = runs.map((r) => r.ratio);
      const spread = Math.max(...ratios) / Math.min(...ratios);
      console.log(
        `${kind}: getBrank ratio ${runs.map((r) => `${r.ratio.toFixed(2)} at ${r.total}`).join(', ')}; ` +
          `largest/smallest ${spread.toFixed(2)} (goal ≤ 1.5, flat with the branch count: ${verdict(`server: ${kind} getBrank spread`, spread <= 1.5)})`,
      );
    }
    if (ENTERPRISES > 0) await compareEnterprises(kind);
  }
}

const averaged = ([a, b]: readonly [Figure, Figure]) => (a.rps + b.rps) / 2;

/**
 * One enterprise alone, then many with the same content each, in the same run: each
 * operation's ratio to the trivial route meets its goal, and the many's ratio stays within
 * the run's spread (how far apart the trivial route's four measurements lie) of the one's.
 */
async function compareEnterprises(kind: Kind) {
  const shape = { branches: ENTERPRISE_BRANCHES, articles: ENTERPRISE_ARTICLES };
  const one = await measureEnterprises(kind, { ...shape, enterprises: 1 });
  const many = await measureEnterprises(kind, { ...shape, enterprises: ENTERPRISES });
  const trivials = [...one.trivial, ...many.trivial].map((f) => f.rps);
  const spread = Math.max(...trivials) / Math.min(...trivials) - 1;
  const label = (n: number) => `${n} enterprise${n === 1 ? '' : 's'}`;
  const print = (n: number, figures: EnterpriseFigures) => {
    console.log(
      `${kind}, ${label(n)} of ${shape.articles} articles and ${shape.branches} branches ` +
        `(filled in ${(figures.filled / 1000).toFixed(0)} s; every branch index made ${(figures.indexed / 1000).toFixed(1)} s after the first searches)`,
    );
    const trivial = averaged(figures.trivial);
    console.log(
      `  trivial route  ${fmt({ rps: trivial, p99: Math.max(...figures.trivial.map((f) => f.p99)) })}`,
    );
    const ratios = { news: figures.news.rps / trivial, brank: figures.brank.rps / trivial };
    for (const [name, key, goal] of [
      ['getNewsList', 'news', 0.5],
      ['getBrank   ', 'brank', 0.35],
    ] as const) {
      const met = verdict(`server: ${kind} ${name.trim()} of ${label(n)}`, ratios[key] >= goal);
      console.log(
        `  ${name}    ${fmt(figures[key])}  ratio ${ratios[key].toFixed(2)} (goal ≥ ${goal}: ${met})`,
      );
    }
    return ratios;
  };
  const alone = print(1, one);
  const among = print(ENTERPRISES, many);
  for (const [name, key] of [
    ['getNewsList', 'news'],
    ['getBrank', 'brank'],
  ] as const) {
    const floor = alone[key] / (1 + spread);
    const met = verdict(
      `server: ${kind} ${name} of ${label(ENTERPRISES)} beside one`,
      among[key] >= floor,
    );
    console.log(
      `${kind}: ${name} ratio ${among[key].toFixed(2)} among ${label(ENTERPRISES)}, ${alone[key].toFixed(2)} alone; ` +
        `run's spread ${(spread * 100).toFixed(1)} % (goal ≥ ${floor.toFixed(2)}: ${met})`,
    );
  }
}
