// Several service processes on one PostgreSQL behind nginx: getNewsList and getBrank
// through nginx in front of 1, 2 and 4 of the same processes in one run, and how long a
// content write through one process takes to be seen by every other.
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import {
  addOperator,
  type FleetProcess,
  findNginx,
  startNginx,
  startProcesses,
} from '../scripts/fleet.ts';
import { verdict } from './goals.ts';
import { FORM, PG_URL, SECONDS } from './serverLoad.ts';

/**
 * Must keep 1 and 4, because run() reads figures[1] and figures[4] for its ratios. No count may go
 * above the four processes started there: slice would hand nginx fewer ports than the printed
 * count claims.
 */
const COUNTS = [1, 2, 4] as const;
const CONNECTIONS = Number(process.env.BENCH_SCALE_CONNECTIONS ?? 64);
const WRITES = Number(process.env.BENCH_SCALE_WRITES ?? 15);
// One thread of load runs out before four processes do.
const LOAD_WORKERS = Number(process.env.BENCH_SCALE_LOAD_WORKERS ?? 4);
const PASSWORD = 'bench-scale-operator';
/**
 * Given to addOperator in run() and again to consoleSession, so the account created and the
 * account signed in stay the same.
 */
const OPERATOR = '测速店长';

/** A static root with the tea house's package, so that every process registers and seeds it. */
function teaHouse(): {
  dir: string;
  appid: number;
  brand: string;
  latitude: number;
  longitude: number;
} {
  // The caller owns this directory; run() deletes it at the end.
  const dir = mkdtempSync(join(tmpdir(), 'tolve-scale-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>start</title>');
  mkdirSync(join(dir, 'data'));
  // Paths resolve against the working directory, so the bench has to be started from the
  // repository root.
  for (const file of ['tolve.json', 'enterprise.json'])
    copyFileSync(resolve('data', file), join(dir, 'data', file));
  // Linked, not copied: the recursive delete in run() removes the link and leaves the real images
  // alone.
  symlinkSync(resolve('images'), join(dir, 'images'));
  const app = JSON.parse(readFileSync('data/tolve.json', 'utf8'));
  const profile = JSON.parse(readFileSync('data/enterprise.json', 'utf8'));
  // The coordinates are made numbers because run() adds offsets to them, and + on a string would
  // concatenate.
  return {
    dir,
    appid: Number(app.appid),
    brand: String(app.brank),
    latitude: Number(profile.latitude),
    longitude: Number(profile.longitude),
  };
}

async function rps(url: string, requests: { path: string; body: string }[]): Promise<number> {
  const options = {
    url,
    connections: CONNECTIONS,
    requests: requests.map((r) => ({
      method: 'POST' as const,
      path: r.path,
      body: r.body,
      headers: FORM,
    })),
  };
  // The result of this first second is thrown away, so start-up costs stay out of the figure.
  await autocannon({ ...options, duration: 1, workers: LOAD_WORKERS });
  const result = await autocannon({ ...options, duration: SECONDS, workers: LOAD_WORKERS });
  // An error page can come back faster than a real answer, so a run with even one failure gives no
  // figure.
  if (result.errors || result.non2xx || result.timeouts)
    throw new Error(
      `${requests[0]?.path}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} time-outs`,
    );
  return result.requests.average;
}

const median = (values: number[]) => {
  // Sorts a copy, since sort works in place and the caller still needs its array. 15 values give
  // index 7, the middle one; 4 values give index 2, the upper of the two middle ones; none gives
  // NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Signs an operator in on one process: the cookie and write token of the console. */
async function consoleSession(port: number): Promise<Record<string, string>> {
  const answer = await fetch(`http://127.0.0.1:${port}/console/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: OPERATOR, password: PASSWORD }),
  });
  // Keeps only the name=value pair up to the first semicolon, as a Cookie header carries no
  // attributes. A refused sign-in without the cookie leaves this undefined and ends in the throw
  // below.
  const cookie = /tolve_console=[^;]+/.exec(answer.headers.get('set-cookie') ?? '')?.[0];
  const json = (await answer.json()) as { data: { writeToken: string } };
  if (!cookie) throw new Error(`the operator could not sign in: ${JSON.stringify(json)}`);
  // Shaped as complete request headers, so writeDelays can pass the object straight to its writes.
  return { cookie, 'x-console-token': json.data.writeToken, 'content-type': 'application/json' };
}

/** Writes articles through the first process; how long each takes to head the list of every other. */
async function writeDelays(
  processes: readonly FleetProcess[],
  news: { path: string; body: string },
): Promise<number[]> {
  // The first process takes the writes and the rest are polled, so the order of the array decides
  // the roles.
  const [writer, ...readers] = processes;
  if (!writer) throw new Error('no process');
  const headers = await consoleSession(writer.port);
  const delays: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    // A fresh random title for each round, so an article from an earlier round can't be mistaken
    // for this one.
    const title = `测速 ${randomBytes(4).toString('hex')}`;
    const written = await fetch(`http://127.0.0.1:${writer.port}/console/api/articles/news`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        title,
        summary: '',
        souce: '',
        image: '',
        content: '<p>测速</p>',
      }),
    });
    if (!written.ok)
      throw new Error(`the write failed: HTTP ${written.status} ${await written.text()}`);
    await written.text();
    // The clock starts once the write has been answered and its body read, so the time of the
    // write itself is not counted.
    const at = performance.now();
    // Readers are polled side by side; one after another, the wait for the first would be added to
    // the times of the later ones.
    const seen = await Promise.all(
      readers.map(async (reader) => {
        // Polls without a pause, so a delay is never less than one round trip and is only as fine
        // as one. Each reader is asked on its own port, past nginx, so it is known which process
        // answered.
        for (;;) {
          const answer = await fetch(`http://127.0.0.1:${reader.port}${news.path}`, {
            method: 'POST',
            headers: FORM,
            body: news.body,
          });
          if ((await answer.text()).includes(title)) return performance.now() - at;
          // Looked at only after an answer without the title. The throw rejects the Promise.all
          // and ends the bench.
          if (performance.now() - at > 10_000)
            throw new Error(`process ${reader.port} did not see the write in 10 s`);
        }
      }),
    );
    // A write counts as seen when the slowest reader has it: 40, 90 and 65 ms are recorded as 90.
    delays.push(Math.max(...seen));
  }
  return delays;
}

export async function run(): Promise<void> {
  // Returns instead of throwing, so run.ts does not count the bench as failed.
  if (!PG_URL || !findNginx()) {
    console.log('scale: left out (needs PostgreSQL, BENCH_PG_URL or PG_TEST_URL, and nginx)');
    return;
  }
  // Only lower-case letters, digits and an underscore, so the name can stand unquoted in the SQL
  // statements.
  const schema = `scale_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: PG_URL });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  await admin(`create schema ${schema}`);
  const demo = teaHouse();
  const env = { STATIC_DIR: demo.dir, HASH_WORKERS: '1', SCRYPT_LOG_N: '12' };
  const db = { databaseUrl: PG_URL, databaseSchema: schema };
  // All four run for the whole bench; a smaller count only puts fewer of them behind nginx.
  const processes = await startProcesses({ processes: 4, ...db, env, output: 'keep' });
  try {
    addOperator(db, { username: OPERATOR, password: PASSWORD, appid: demo.appid }, demo.dir);
    const news = {
      path: '/v3.0/tolvenews!getList.action',
      body: `pageno=1&pagesize=10&appid=${demo.appid}&type=2801`,
    };
    const lists = [1, 2, 3].map((page) => ({
      ...news,
      body: `pageno=${page}&pagesize=10&appid=${demo.appid}&type=2801`,
    }));
    // A fixed seed gives the same 50 searches in every run. The product stays below 2^53, so the
    // arithmetic is exact, and the result lies in [0, 1): the first seed becomes 7 × 16807 =
    // 117649, which gives about 0.00005.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    // Points up to 0.1 degrees either side of the tea house: a draw of 0 gives -0.1, one of 0.75
    // gives +0.05. Pages run from 1 to 3.
    const near = Array.from({ length: 50 }, () => ({
      path: '/v3.0/venue!getbrank.action',
      body: new URLSearchParams({
        brank: demo.brand,
        latitude: String(demo.latitude + (random() - 0.5) * 0.2),
        longitude: String(demo.longitude + (random() - 0.5) * 0.2),
        pageno: String(1 + Math.floor(random() * 3)),
        pagesize: '15',
      }).toString(),
    }));
    // Each count is measured on the way up and again on the way down, and the two
    // averaged, so that a change in the machine's other load weighs on all counts alike.
    const measured = new Map<number, Array<{ news: number; brank: number }>>();
    // The order is 1, 2, 4, 4, 2, 1. The two places of each count add up to 7 (1 and 6, 2 and 5, 3
    // and 4), so a steady drift shifts every average equally.
    for (const count of [...COUNTS, ...[...COUNTS].reverse()]) {
      const proxy = await startNginx(
        processes.slice(0, count).map((p) => p.port),
        { output: 'keep', nginxWorkers: Math.min(4, availableParallelism()) },
      );
      try {
        // The second await starts after the first has finished, so the two loads never compete.
        const figure = { news: await rps(proxy.url, lists), brank: await rps(proxy.url, near) };
        measured.set(count, [...(measured.get(count) ?? []), figure]);
      } finally {
        // Stopped even when a load throws, and before the next count starts its own nginx.
        await proxy.stop();
      }
    }
    const figures: Record<number, { news: number; brank: number }> = {};
    for (const count of COUNTS) {
      const runs = measured.get(count) ?? [];
      const mean = (pick: (f: { news: number; brank: number }) => number) =>
        runs.reduce((sum, f) => sum + pick(f), 0) / runs.length;
      figures[count] = { news: mean((f) => f.news), brank: mean((f) => f.brank) };
      const spread = runs.map((f) => `${f.news.toFixed(0)}/${f.brank.toFixed(0)}`).join(' and ');
      console.log(
        `  ${count} process${count === 1 ? '  ' : 'es'}  getNewsList ${figures[count].news.toFixed(0).padStart(6)} req/s  getBrank ${figures[count].brank.toFixed(0).padStart(6)} req/s  (up and down: ${spread})`,
      );
    }
    const delays = await writeDelays(processes, news);
    const [middle, most] = [median(delays), Math.max(...delays)];
    console.log(
      `  a write through one process seen by the ${processes.length - 1} others: median ${middle.toFixed(0)} ms, most ${most.toFixed(0)} ms of ${delays.length} (goal ≤ 1000 ms: ${verdict('scale: a write seen by every process within 1 s', most <= 1000)})`,
    );
    const one = figures[1] as { news: number; brank: number };
    const four = figures[4] as { news: number; brank: number };
    const ratios = { news: four.news / one.news, brank: four.brank / one.brank };
    const cores = availableParallelism();
    // Four processes and the default four load workers can already fill eight cores. On a smaller
    // machine the ratio is printed, but verdict() is not called for it.
    const held = cores >= 8;
    const mark = (name: string, ratio: number) =>
      held ? verdict(`scale: ${name} 4 processes ≥ 3 × one`, ratio >= 3) : 'not held below 8 cores';
    console.log(
      `  getNewsList ${ratios.news.toFixed(2)} x (goal ≥ 3: ${mark('getNewsList', ratios.news)}), getBrank ${ratios.brank.toFixed(2)} x (goal ≥ 3: ${mark('getBrank', ratios.brank)}); ${cores} cores`,
    );
    console.log(`  load average at the end: ${loadavg()[0]?.toFixed(1)}`);
    // The weaker operation stands for the whole: ratios of 3.40 and 2.90 print 2.90.
    console.log(
      `scale: 4 processes ${Math.min(ratios.news, ratios.brank).toFixed(2)} x one process`,
    );
  } finally {
    // The processes stop first, as they use both the directory and the schema removed after them.
    await Promise.all(processes.map((p) => p.stop()));
    rmSync(demo.dir, { recursive: true, force: true });
    await admin(`drop schema if exists ${schema} cascade`);
  }
}
