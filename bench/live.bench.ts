// 1,000 apps on one service's live feed, over loopback: the service's memory per open
// feed, and the time from a message's sending to its arrival on every feed, sent by the
// console (a signal on the service's bus) and by another process (found by the feed's
// look at the log), each a few times.
import { type ChildProcess, fork } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { API_PREFIX } from '../protocol/envelope.ts';
import { LIVE_MESSAGES_PATH } from '../protocol/live.ts';
import { buildServer } from '../server/app.ts';
import { readSettings } from '../server/config.ts';
import { signalMessageEvent } from '../server/live/messageSignals.ts';
import { createServices, type Services } from '../server/services.ts';
import { dateText } from '../server/util/dateText.ts';
import { verdict } from './goals.ts';
import { freshDatabase, type Kind, PG_URL } from './serverLoad.ts';

/**
 * Both the number of feeds the clients open and the divisor of the memory figures, so it has to be
 * a whole number above zero.
 */
const CONNECTIONS = Number(process.env.BENCH_LIVE_CONNECTIONS ?? 1000);
const MESSAGES = 5;
const GOAL_P95_MS = 2000;
const GOAL_BYTES = 50 * 1024;
// The whole bench ends within this, whatever happens.
const BOUND_MS = 120_000;

// The order matters: V8 puts gc only into contexts made after the flag is set, so a new context is
// made to fetch it. This way node needn't be started with the flag.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Sources are resolved from the working directory, so the bench has to be started from the
 * repository's root. The images are linked, not copied.
 */
function staticRoot(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolve-live-bench-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>start</title>');
  mkdirSync(join(dir, 'data'));
  for (const file of ['tolve.json', 'enterprise.json'])
    copyFileSync(resolve('data', file), join(dir, 'data', file));
  symlinkSync(resolve('images'), join(dir, 'images'));
  return dir;
}

/** The service's memory once collected and settled: RSS, and the heap with what it holds outside it. */
async function memory() {
  // Several rounds with pauses, since memory freed by one collection may only let go of other
  // memory after pending callbacks have run.
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const { rss, heapUsed, external } = process.memoryUsage();
  return { rss, heapUsed: heapUsed + external };
}

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. With 5 values, p 0.95
 * gives ceil(4.75) - 1 = 4, the largest, and p 0.5 gives index 2, the middle one. The list must
 * not be empty.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1))]!;
};
const median = (values: number[]) => percentile(values, 0.5);

/**
 * The same union is declared in liveClients.ts. Nothing checks the two against each other across
 * the process boundary, so change them together.
 */
type Note = { ready: number } | { id: number; at: number[] } | { failed: string };

/** Waits for the clients' next note that matches, within the bench's bound. */
function next<T extends Note>(child: ChildProcess, match: (note: Note) => note is T): Promise<T> {
  return new Promise((found, failed) => {
    const onExit = () => failed(new Error('the clients ended'));
    const onNote = (note: Note) => {
      // A failure note rejects whichever wait is running, whatever it was waiting for; other notes
      // that don't match are dropped, not kept for a later call.
      if ('failed' in note) failed(new Error(note.failed));
      else if (match(note)) {
        child.off('message', onNote);
        child.off('exit', onExit);
        found(note);
      }
    };
    child.on('message', onNote);
    child.once('exit', onExit);
  });
}

/** Opens and closes a few feeds first, so that what the service makes once is not counted per feed. */
async function warmUp(url: string): Promise<void> {
  const open = () =>
    new Promise<void>((resolve, reject) => {
      // Without an agent each feed gets a connection of its own.
      const req = request(url, { agent: false }, (response) => {
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          if (chunk.includes('event: ready')) {
            req.destroy();
            resolve();
          }
        });
      });
      req.once('error', reject);
      req.end();
    });
  await Promise.all(Array.from({ length: 20 }, open));
  // The service sees the closes on its next turns.
  await new Promise((resolve) => setTimeout(resolve, 200));
}

async function message(services: Services, appid: number, text: string, signal: boolean) {
  // Taken before the insert, so the measured delay includes writing the message to the database.
  const now = Date.now();
  const id = await services.communication.add({
    appid,
    parent_id: null,
    message: text,
    sign: '青禾茶舍',
    sendtime: dateText(now, services.settings.timeZone),
    sent_at: now,
  });
  // Signalled only after the insert has finished, so that a feed woken by it can find the row.
  if (signal) await signalMessageEvent(services.events, appid);
  return { id, sent: now };
}

export async function run(): Promise<void> {
  for (const kind of ['sqlite', ...(PG_URL ? ['postgres'] : [])] as Kind[]) await measure(kind);
}

async function measure(kind: Kind): Promise<void> {
  const staticDir = staticRoot();
  const { db, drop } = await freshDatabase(kind);
  const settings = {
    ...readSettings({}),
    staticDir,
    scrypt: { logN: 10, r: 8, p: 1 },
    connections: { ...readSettings({}).connections, perAddress: CONNECTIONS + 50 },
  };
  const app = await buildServer({ db, settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const [enterprise] = (await app.services.enterprises.current()).byAppid.values();
  const appid = enterprise!.appid;
  const url = `http://127.0.0.1:${port}/${API_PREFIX}${LIVE_MESSAGES_PATH}?appid=${appid}`;
  // Another process's services: its writes reach the service only through the log.
  const elsewhere = createServices(db, settings, app.services.clock);

  // The waits in next have no timeout of their own; this timer ends the process with code 1 if one
  // of them hangs.
  const bound = setTimeout(() => {
    console.error(`the live bench took longer than ${BOUND_MS / 1000} s`);
    process.exit(1);
  }, BOUND_MS);
  await warmUp(url);
  const before = await memory();
  // The ipc channel carries the notes that next waits for, and tsx lets the child run TypeScript.
  const child = fork(resolve('bench/liveClients.ts'), [url, String(CONNECTIONS)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    // Counted from just after the fork, so the opening time includes the child's own start.
    const opened = Date.now();
    await next(child, (n): n is { ready: number } => 'ready' in n);
    const openMs = Date.now() - opened;
    const after = await memory();
    // Growth shared over the feeds: 51,200,000 bytes more for 1000 feeds is 51,200 each, exactly
    // the 50 KiB goal.
    const perRss = (after.rss - before.rss) / CONNECTIONS;
    const perHeap = (after.heapUsed - before.heapUsed) / CONNECTIONS;

    // delays gets one entry per feed and message, toAll one per message: the time until the last
    // feed had it.
    const delays = { bus: [] as number[], log: [] as number[] };
    const toAll = { bus: [] as number[], log: [] as number[] };
    // The two ways alternate, five messages each, and each message is awaited on every feed before
    // the next is sent, so deliveries don't overlap.
    for (let i = 0; i < MESSAGES * 2; i++) {
      const path = i % 2 === 0 ? 'bus' : 'log';
      const { id, sent } = await message(
        path === 'bus' ? app.services : elsewhere,
        appid,
        `第${i + 1}条实时消息`,
        path === 'bus',
      );
      const { at } = await next(
        child,
        (n): n is { id: number; at: number[] } => 'id' in n && n.id === id,
      );
      // Both times come from Date.now() on the same machine, so the two processes' clocks can be
      // compared.
      delays[path].push(...at.map((t) => t - sent));
      toAll[path].push(Math.max(...at) - sent);
    }

    const all = [...delays.bus, ...delays.log];
    const p95 = percentile(all, 0.95);
    // The larger of the two figures is held against the goal, so a low one can't hide a high one.
    const perConnection = Math.max(perRss, perHeap);
    console.log(
      `${CONNECTIONS} feeds of one enterprise on loopback (${kind}), opened in ${openMs} ms`,
    );
    console.log(
      `  memory per feed: ${(perRss / 1024).toFixed(1)} KiB RSS, ${(perHeap / 1024).toFixed(1)} KiB heap and external (goal <= ${GOAL_BYTES / 1024} KiB): ${verdict(`live (${kind}): memory per feed <= 50 KiB`, perConnection <= GOAL_BYTES)}`,
    );
    for (const path of ['bus', 'log'] as const) {
      const name = path === 'bus' ? 'sent by the console' : 'sent by another process';
      console.log(
        `  ${name.padEnd(24)}: median ${median(delays[path]).toFixed(0)} ms, p95 ${percentile(delays[path], 0.95).toFixed(0)} ms, on every feed after ${Math.max(...toAll[path]).toFixed(0)} ms (${MESSAGES} messages)`,
      );
    }
    console.log(
      `  all arrivals: median ${median(all).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms (goal <= ${GOAL_P95_MS} ms): ${verdict(`live (${kind}): p95 from sending to every feed <= 2 s`, p95 <= GOAL_P95_MS)}`,
    );
  } finally {
    // The timer goes first, so that it can't fire during the next kind's run. The clients are
    // ended before the service closes, and the database is dropped only once both users of it are
    // done.
    clearTimeout(bound);
    child.kill();
    await app.close();
    await elsewhere.hasher.close();
    await drop();
    rmSync(staticDir, { recursive: true, force: true });
  }
}
