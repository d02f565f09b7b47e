// The branch list (67 pages of 15) and the news list (100 pages of 10) grown to 1,000
// entries page by page against the real service, each beside a plain page that fetches the
// same pages and appends the same rows with plain DOM code: the cost of each append (answer
// in to painted) and the frames of a touch scroll through the grown list, with the CPU
// slowed 4×. BENCH_AGAINST=dir also grows the lists of another build's folder (e.g. an older
// commit's `vite build --outDir`) in the same run, served over the same data.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { ARTICLE_TYPE, PAGE_SIZE } from '../protocol/envelope.ts';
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

const BRANCH_PAGES = 67;
const BRANCHES = PAGE_SIZE.branches * BRANCH_PAGES;
const ARTICLE_PAGES = 100;
const ARTICLES = PAGE_SIZE.articles * ARTICLE_PAGES;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const AGAINST = process.env.BENCH_AGAINST;
const FRAME_MS = 1000 / 60;
/**
 * Frame intervals come in whole display frames give or take a little: one longer than one
 * and a half frames is a frame missed.
 */
const DROPPED_FRAME_MS = 1.5 * FRAME_MS;
const GOAL_LATE_EARLY = 1.5;
const demo = readDemoIdentity('.');
/** Pictures of the news rows, one in three none (the stand-in), as in the demo content. */
const ARTICLE_PICTURES = ['images/album/hall.png', 'images/album/room.png', ''];

async function fill(dir: string): Promise<void> {
  const db = createDatabase({ dataDir: dir });
  await migrate(db);
  await prepareEnterprises(db, '.', systemClock, 'Asia/Shanghai');
  // Filled before any server runs: its cache reads the database's mark on its first look.
  const venues = new BranchRepository(db, new ContentVersion());
  const have = await venues.count(demo.brand);
  const random = sequence(BRANCHES);
  await venues.add(
    Array.from({ length: BRANCHES - have }, (_, i) => ({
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
  const { count } = await db
    .selectFrom('news')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('appid', '=', demo.appid)
    .where('type', '=', ARTICLE_TYPE.news)
    .executeTakeFirstOrThrow();
  const oldest = Date.now() - 400 * 86_400_000;
  const articles = Array.from({ length: ARTICLES - Number(count) }, (_, i) => ({
    appid: demo.appid,
    type: ARTICLE_TYPE.news,
    title: `第${i + 1}期茶讯：本周到店的新茶与茶点`,
    summary: `第${i + 1}期：本周新到的茶与茶点，午后茶席照常开放，欢迎预约雅间与茶艺课堂。`,
    content: `<p>第${i + 1}期</p>`,
    image: ARTICLE_PICTURES[i % ARTICLE_PICTURES.length] as string,
    createtime: '2026/1/1 9:00:00',
    created_at: oldest - i * 60_000,
  }));
  for (let i = 0; i < articles.length; i += 200)
    await db
      .insertInto('news')
      .values(articles.slice(i, i + 200))
      .execute();
  await db.destroy();
}

// What both plain pages share: a list under a bar's height, a page appended when a scroll
// comes to rest at the bottom, one request at a time. `rowOf` makes one row of an entry.
const plainPage = (css: string, request: string, entries: string, rowOf: string) =>
  `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
#list { position: absolute; inset: 56px 0 0; overflow-y: auto; }
.row { padding: 10px 16px; border-bottom: 1px solid #e3e3e3; min-height: 48px; box-sizing: border-box; }
${css}
</style></head><body><div id="list"><div id="rows"></div></div>
<script>
const rows = document.getElementById('rows');
const list = document.getElementById('list');
let pageno = 1, totalpages = 0, busy = false;
const div = (cls, text) => { const d = document.createElement('div'); d.className = cls; d.textContent = text; return d; };
const rowOf = ${rowOf};
async function load() {
  busy = true;
  const answer = await (await fetch(${request}, { method: 'POST', body: new URLSearchParams(${entries}) })).json();
  const fragment = document.createDocumentFragment();
  for (const entry of answer.data.list ?? answer.data.result) fragment.append(rowOf(entry));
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

// The same three lines per branch as the app.
const PLAIN_BRANCHES = plainPage(
  `.title { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 16px; line-height: 1.4; }
.line { margin-top: 2px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 14px; line-height: 1.4; color: #5f6368; }
.phones { display: flex; gap: 8px; } .phones > :first-child { flex: 1 1 auto; min-width: 0; }
.distance { font-size: 12px; }`,
  "'/v3.0/venue!getbrank.action'",
  `{ brank: ${JSON.stringify(demo.brand)}, latitude: '${demo.latitude}', longitude: '${demo.longitude}', pageno: String(pageno), pagesize: '${PAGE_SIZE.branches}' }`,
  `(b) => {
  const row = div('row', '');
  const phones = div('line phones', '');
  phones.append(div('', '电话:' + (b.phones || '')), div('distance', b.distance < 100 ? '小于100米' : b.distance + '米'));
  row.append(div('title', b.title), div('line', '地址:' + (b.regionname || '') + (b.position || '')), phones);
  return row;
}`,
);

// The same picture and two lines per article as the app, the texts shortened alike.
const PLAIN_ARTICLES = plainPage(
  `.row { display: flex; align-items: center; gap: 10px; }
img { flex: none; width: 50px; height: 50px; object-fit: cover; border-radius: 4px; }
.words { flex: 1 1 auto; min-width: 0; }
.title { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 16px; line-height: 1.4; }
.summary { margin-top: 2px; font-size: 12px; line-height: 1.45; color: #5f6368; }`,
  "'/v3.0/tolvenews!getList.action'",
  `{ pageno: String(pageno), pagesize: '${PAGE_SIZE.articles}', appid: '${demo.appid}', type: '${ARTICLE_TYPE.news}' }`,
  `(a) => {
  const cut = (text, n) => { text = text || ''; return text.length > n ? text.slice(0, n) + '...' : text; };
  const row = div('row', '');
  const img = document.createElement('img');
  img.alt = ''; img.width = 50; img.height = 50; img.loading = 'lazy'; img.decoding = 'async';
  img.src = a.image || 'images/newstu.png';
  const words = div('words', '');
  words.append(div('title', cut(a.title, 12)), div('summary', cut(a.summary, 37)));
  row.append(img, words);
  return row;
}`,
);

// From each page's answer arriving to two frames after its rows are in the page.
const APPEND_PROBE = `(() => {
  // The default buffer of 250 entries would fill long before page 67.
  performance.setResourceTimingBufferSize(100000);
  window.__appends = [];
  let seen = 0;
  const latest = () => performance.getEntriesByType('resource')
    .filter((e) => e.name.includes(window.__answerPath)).at(-1);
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

/** One list of the app and its plain page. */
interface ListKind {
  name: string;
  pageSize: number;
  pages: number;
  /** A part of the answer's address that tells it from the page's other requests. */
  answerPath: string;
  plain: string;
  /** The app's rows and scroller. */
  rows: string;
  scroller: string;
  /** From the app's home to the list's first page asked for. */
  open(page: Page): Promise<void>;
}

/** One page to grow a list in: the plain page or a build of the app. */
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

async function grow(page: Page, kind: Kind, list: ListKind): Promise<void> {
  const rows = page.locator(kind.rows);
  const entries = list.pageSize * list.pages;
  for (let n = list.pageSize; n < entries; n += list.pageSize) {
    await appended(page, n);
    // Let the mask of the last page go, then rest at the bottom.
    await page.waitForTimeout(60);
    await page
      .locator(kind.scroller)
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
  }
  await appended(page, entries);
  if ((await rows.count()) !== entries) throw new Error(`${kind.name}: ${await rows.count()} rows`);
}

async function scrollFrames(page: Page, scroller: string): Promise<number[]> {
  await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await page.waitForTimeout(300);
  return flingFrames(page, 180, 35);
}

async function measure(browser: Browser, kind: Kind, list: ListKind): Promise<Sample> {
  const context = await phoneContext(
    browser,
    `window.__rowSelector = ${JSON.stringify(kind.rows)}; window.__answerPath = ${JSON.stringify(list.answerPath)};`,
    {
      geolocation: { latitude: demo.latitude, longitude: demo.longitude },
      permissions: ['geolocation'],
    },
  );
  await context.route('**/bench-list.html', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: list.plain }),
  );
  await context.addInitScript(APPEND_PROBE);
  const page = await context.newPage();
  try {
    await page.goto(kind.url);
    await slowDown(page);
    await kind.open(page);
    await grow(page, kind, list);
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

interface Figures {
  early: number;
  late: number;
  p95: number;
}

function report(name: string, list: ListKind, samples: Sample[]): Figures {
  const lateFirst = list.pages - 2;
  const early = pageCost(samples, 2);
  const late = pageCost(samples, lateFirst);
  const parts = (first: number) =>
    `script ${pageCost(samples, first, 'script').toFixed(1)} + layout ${pageCost(samples, first, 'layout').toFixed(1)}`;
  const frames = samples.flatMap((s) => s.frames);
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const dropped = frames.filter((f) => f > DROPPED_FRAME_MS).length;
  console.log(
    `  ${name.padEnd(12)}: append pages 2–4 ${early.toFixed(1)} ms (${parts(2)}), ` +
      `pages ${lateFirst}–${list.pages} ${late.toFixed(1)} ms (${parts(lateFirst)}), late/early ${(late / early).toFixed(2)}\n` +
      `                scroll of ${list.pageSize * list.pages} rows: ` +
      `frame p95 ${p95.toFixed(1)} ms, worst ${Math.max(0, ...frames).toFixed(1)} ms, ` +
      `${dropped}/${frames.length} over ${DROPPED_FRAME_MS.toFixed(0)} ms`,
  );
  return { early, late, p95 };
}

/** The app's lists that grow to a thousand entries. */
const LISTS: ListKind[] = [
  {
    name: 'branch list',
    pageSize: PAGE_SIZE.branches,
    pages: BRANCH_PAGES,
    answerPath: 'getbrank',
    plain: PLAIN_BRANCHES,
    rows: '.app-brank .tk-list-item',
    scroller: '.app-brank .tk-scroller-viewport',
    open: async (page) => {
      await page.getByRole('button', { name: '分店', exact: true }).tap();
    },
  },
  {
    name: 'news list',
    pageSize: PAGE_SIZE.articles,
    pages: ARTICLE_PAGES,
    answerPath: 'tolvenews!getList',
    plain: PLAIN_ARTICLES,
    rows: '.app-articles .tk-list-item',
    scroller: '.app-articles .tk-scroller-viewport',
    open: async (page) => {
      await page.getByRole('button', { name: '更多', exact: true }).tap();
      await page.locator('.app-othermenu').getByText('资讯', { exact: true }).tap();
    },
  },
];

/** A build served over the bench's data, from its own origin. */
async function serveBuild(staticDir: string, dataDir: string) {
  const app = await buildServer({
    settings: { ...readSettings({}), dataDir, ...(staticDir ? { staticDir } : {}) },
  });
  return { app, origin: await app.listen({ port: 0, host: '127.0.0.1' }) };
}

export async function run(): Promise<void> {
  buildApp();
  if (AGAINST && !existsSync(join(AGAINST, 'main.html')))
    throw new Error(`BENCH_AGAINST=${AGAINST} holds no build (no main.html)`);
  const dir = mkdtempSync(join(tmpdir(), 'tolve-bench-list-'));
  await fill(dir);
  const servers = [await serveBuild('', dir)];
  if (AGAINST) servers.push(await serveBuild(resolve(AGAINST), dir));
  const [mine, other] = servers.map((s) => s.origin);
  const browser = await launchChromium();
  try {
    for (const list of LISTS) {
      const app = (name: string, origin: string): Kind => ({
        name,
        url: `${origin}/main.html`,
        rows: list.rows,
        scroller: list.scroller,
        open: list.open,
      });
      const kinds: Kind[] = [
        {
          name: 'plain DOM',
          url: `${mine}/bench-list.html`,
          rows: '#rows > .row',
          scroller: '#list',
          open: async () => {},
        },
        app('app', mine as string),
        ...(other ? [app('app against', other)] : []),
      ];
      const samples = new Map<string, Sample[]>(kinds.map((k) => [k.name, []]));
      for (let i = 0; i < RUNS; i++)
        for (const kind of kinds) samples.get(kind.name)?.push(await measure(browser, kind, list));
      console.log(
        `${list.name} grown to ${list.pageSize * list.pages} entries, ${list.pages} pages of ${list.pageSize}, ` +
          `CPU ${CPU_SLOWDOWN}x slower, 360x640 touch, median of ${RUNS}`,
      );
      const figures = new Map(
        kinds.map((k) => [k.name, report(k.name, list, samples.get(k.name) ?? [])]),
      );
      const base = figures.get('plain DOM') as Figures;
      const ours = figures.get('app') as Figures;
      const lateEarly = ours.late / ours.early;
      console.log(
        `  app / plain DOM: early ${(ours.early / base.early).toFixed(2)} x, late ${(ours.late / base.late).toFixed(2)} x; ` +
          `app late/early ${lateEarly.toFixed(2)} (goal ≤ ${GOAL_LATE_EARLY}: ${verdict(`list: ${list.name} late/early`, lateEarly <= GOAL_LATE_EARLY)}); ` +
          `scroll frame p95 ${ours.p95.toFixed(1)} ms (goal: one frame, ${FRAME_MS.toFixed(1)} ms: ${verdict(`list: ${list.name} scroll p95`, ours.p95 <= DROPPED_FRAME_MS)})`,
      );
      const against = figures.get('app against');
      if (against)
        console.log(
          `  app / app against: early ${(ours.early / against.early).toFixed(2)} x, late ${(ours.late / against.late).toFixed(2)} x, ` +
            `late/early ${lateEarly.toFixed(2)} against ${(against.late / against.early).toFixed(2)}`,
        );
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
