// The branch list grown to 1,000 entries page by page (67 pages of 15) against the real
// service, beside a plain page that fetches the same pages and appends the same rows with
// plain DOM code: the cost of each append (answer in to painted) and the frames of a
// touch scroll through the grown list, with the CPU slowed 4×.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { buildServer } from '../server/app.ts';
import { systemClock } from '../server/clock.ts';
import { readSettings } from '../server/config.ts';
import { createDatabase } from '../server/db/createDatabase.ts';
import { migrate } from '../server/db/migrate.ts';
import { BranchRepository } from '../server/repositories/BranchRepository.ts';
import { ContentVersion } from '../server/repositories/contentVersion.ts';
import { sequence } from '../server/seed/demoBranches.ts';
import { readDemoIdentity } from '../server/seed/demoIdentity.ts';
import { prepareEnterprises } from '../server/seed/seedDemo.ts';
import {
  buildApp,
  CPU_SLOWDOWN,
  flingFrames,
  launchChromium,
  median,
  phoneContext,
  slowDown,
} from './browserKit.ts';
import { verdict } from './goals.ts';

const PAGE_SIZE = 15;
const PAGES = 67;
const ENTRIES = PAGE_SIZE * PAGES;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const FRAME_MS = 1000 / 60;
const DROPPED_FRAME_MS = 1.5 * FRAME_MS;
const demo = readDemoIdentity('.');

async function fill(dir: string): Promise<void> {
  const db = createDatabase({ dataDir: dir });
  await migrate(db);
  await prepareEnterprises(db, '.', systemClock, 'Asia/Shanghai');
  // Filled before any server runs: its cache reads the database's mark on its first look.
  const venues = new BranchRepository(db, new ContentVersion());
  const have = await venues.count(demo.brand);
  const random = sequence(ENTRIES);
  await venues.add(
    Array.from({ length: ENTRIES - have }, (_, i) => ({
      branch: {
        brand: demo.brand,
        title: `${demo.brand}·第${i + 1}分店`,
        regionname: '上城区',
        position: `示例路${i + 1}号`,
        phones: `0571-8${String(i).padStart(7, '0')}`,
        latitude: demo.latitude + (random() - 0.5) * 0.4,
        longitude: demo.longitude + (random() - 0.5) * 0.4,
        ordernum: have + i + 1,
      },
    })),
  );
  await db.destroy();
}

// The same three lines per branch as the app, appended a page at a time when a scroll
// comes to rest at the bottom, one request at a time.
const BASELINE_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
#list { position: absolute; inset: 56px 0 0; overflow-y: auto; }
.row { padding: 10px 16px; border-bottom: 1px solid #e3e3e3; min-height: 48px; box-sizing: border-box; }
.title { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 16px; line-height: 1.4; }
.line { margin-top: 2px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 14px; line-height: 1.4; color: #5f6368; }
.phones { display: flex; gap: 8px; } .phones > :first-child { flex: 1 1 auto; min-width: 0; }
.distance { font-size: 12px; }
</style></head><body><div id="list"><div id="rows"></div></div>
<script>
const rows = document.getElementById('rows');
const list = document.getElementById('list');
let pageno = 1, totalpages = 0, busy = false;
const div = (cls, text) => { const d = document.createElement('div'); d.className = cls; d.textContent = text; return d; };
async function load() {
  busy = true;
  const body = new URLSearchParams({ brank: ${JSON.stringify(demo.brand)}, latitude: '${demo.latitude}', longitude: '${demo.longitude}', pageno: String(pageno), pagesize: '${PAGE_SIZE}' });
  const answer = await (await fetch('/v3.0/venue!getbrank.action', { method: 'POST', body })).json();
  const fragment = document.createDocumentFragment();
  for (const b of answer.data.list) {
    const row = div('row', '');
    const phones = div('line phones', '');
    phones.append(div('', '电话:' + (b.phones || '')), div('distance', b.distance < 100 ? '小于100米' : b.distance + '米'));
    row.append(div('title', b.title), div('line', '地址:' + (b.regionname || '') + (b.position || '')), phones);
    fragment.append(row);
  }
  rows.append(fragment);
  pageno = answer.data.pageno; totalpages = answer.data.totalpages;
  busy = false;
}
list.addEventListener('scrollend', () => {
  const bottom = list.scrollTop >= list.scrollHeight - list.clientHeight - 1;
  if (bottom && !busy && pageno !== totalpages) { pageno += 1; load(); }
});
load();
</script></body></html>`;

// From each branch answer's arrival to two frames after its rows are in the page.
const APPEND_PROBE = `(() => {
  // The default buffer of 250 entries would fill long before page 67.
  performance.setResourceTimingBufferSize(100000);
  window.__appends = [];
  let seen = 0;
  const latest = () => performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('getbrank')).at(-1);
  new MutationObserver(() => {
    const n = document.querySelectorAll(window.__rowSelector || '.none').length;
    if (n <= seen) return;
    seen = n;
    const appended = performance.now();
    void document.body.offsetHeight;
    const laidOut = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const answer = latest();
      const start = answer ? answer.responseEnd : 0;
      window.__appends.push({ rows: n, ms: performance.now() - start, script: appended - start, layout: laidOut - appended });
    }));
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Kind {
  name: string;
  url: string;
  rows: string;
  scroller: string;
  open(page: Page): Promise<void>;
}

interface Append {
  /** Rows in the list after it. */
  rows: number;
  /** Answer in to painted. */
  ms: number;
  /** Answer in to the rows in the page: reading the answer and making the rows. */
  script: number;
  /** Laying the page out with the new rows. */
  layout: number;
}

interface Sample {
  /** One per page, in order. */
  appends: Append[];
  frames: number[];
}

/**
 * Waits until the probe has timed the append that brought `count` rows: the driver's own
 * work in the page (finding the scroller, scrolling) must not fall into a measured append.
 * It looks on a timer, not every frame: a frame asked for by the driver would be drawn
 * inside the append it waits for.
 */
function appended(page: Page, count: number): Promise<unknown> {
  return page.waitForFunction(
    (n) => ((window as unknown as { __appends: Append[] }).__appends.at(-1)?.rows ?? 0) >= n,
    count,
    { timeout: 30_000, polling: 50 },
  );
}

async function grow(page: Page, kind: Kind): Promise<void> {
  const rows = page.locator(kind.rows);
  for (let n = PAGE_SIZE; n < ENTRIES; n += PAGE_SIZE) {
    await appended(page, n);
    // Let the mask of the last page go, then rest at the bottom.
    await page.waitForTimeout(60);
    await page
      .locator(kind.scroller)
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
  }
  await appended(page, ENTRIES);
  if ((await rows.count()) !== ENTRIES) throw new Error(`${kind.name}: ${await rows.count()} rows`);
}

async function scrollFrames(page: Page, scroller: string): Promise<number[]> {
  await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await page.waitForTimeout(300);
  return flingFrames(page, 180, 35);
}

async function measure(browser: Browser, kind: Kind): Promise<Sample> {
  const context = await phoneContext(
    browser,
    `window.__rowSelector = ${JSON.stringify(kind.rows)};`,
    {
      geolocation: { latitude: demo.latitude, longitude: demo.longitude },
      permissions: ['geolocation'],
    },
  );
  await context.route('**/bench-list.html', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: BASELINE_HTML }),
  );
  await context.addInitScript(APPEND_PROBE);
  const page = await context.newPage();
  try {
    await page.goto(kind.url);
    await slowDown(page);
    await kind.open(page);
    await grow(page, kind);
    await page.waitForTimeout(200);
    const appends = await page.evaluate(
      () => (window as unknown as { __appends: Append[] }).__appends,
    );
    const frames = await scrollFrames(page, kind.scroller);
    return { appends, frames };
  } finally {
    await context.close();
  }
}

/** Median over runs of the mean of pages `first` to `first + 2` (1-based). */
function pageCost(samples: Sample[], first: number, part: keyof Append = 'ms'): number {
  const mean = (s: Sample) => {
    const slice = s.appends.slice(first - 1, first + 2);
    return slice.reduce((sum, a) => sum + a[part], 0) / slice.length;
  };
  return median(samples.map(mean));
}

function report(name: string, samples: Sample[]): { early: number; late: number } {
  const early = pageCost(samples, 2);
  const late = pageCost(samples, PAGES - 2);
  const parts = (first: number) =>
    `script ${pageCost(samples, first, 'script').toFixed(1)} + layout ${pageCost(samples, first, 'layout').toFixed(1)}`;
  const frames = samples.flatMap((s) => s.frames);
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const dropped = frames.filter((f) => f > DROPPED_FRAME_MS).length;
  console.log(
    `  ${name}: append pages 2–4 ${early.toFixed(1)} ms (${parts(2)}), ` +
      `pages 65–67 ${late.toFixed(1)} ms (${parts(PAGES - 2)}), late/early ${(late / early).toFixed(2)}\n` +
      `             scroll of ${ENTRIES} rows: ` +
      `frame p95 ${p95.toFixed(1)} ms, worst ${Math.max(0, ...frames).toFixed(1)} ms, ` +
      `${dropped}/${frames.length} over ${DROPPED_FRAME_MS.toFixed(0)} ms`,
  );
  return { early, late };
}

export async function run(): Promise<void> {
  buildApp();
  const dir = mkdtempSync(join(tmpdir(), 'tolve-bench-list-'));
  await fill(dir);
  const app = await buildServer({ settings: { ...readSettings({}), dataDir: dir } });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  const kinds: Kind[] = [
    {
      name: 'plain DOM',
      url: `${origin}/bench-list.html`,
      rows: '#rows > .row',
      scroller: '#list',
      open: async () => {},
    },
    {
      name: 'app list ',
      url: `${origin}/main.html`,
      rows: '.app-brank .tk-list-item',
      scroller: '.app-brank .tk-scroller-viewport',
      open: async (page) => {
        await page.getByRole('button', { name: '分店', exact: true }).tap();
      },
    },
  ];
  try {
    const samples = new Map<string, Sample[]>(kinds.map((k) => [k.name, []]));
    for (let i = 0; i < RUNS; i++)
      for (const kind of kinds) samples.get(kind.name)?.push(await measure(browser, kind));
    console.log(
      `branch list grown to ${ENTRIES} entries, ${PAGES} pages of ${PAGE_SIZE}, CPU ${CPU_SLOWDOWN}x slower, 360x640 touch, median of ${RUNS}`,
    );
    const base = report('plain DOM', samples.get('plain DOM') ?? []);
    const mine = report('app list ', samples.get('app list ') ?? []);
    console.log(
      `  app / plain DOM: early ${(mine.early / base.early).toFixed(2)} x, late ${(mine.late / base.late).toFixed(2)} x; ` +
        `app late/early ${(mine.late / mine.early).toFixed(2)} (goal ≤ 1.5: ${verdict('list: late/early', mine.late / mine.early <= 1.5)})`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
