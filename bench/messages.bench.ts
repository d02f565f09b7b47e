// The message table with 10,000 rows (9,000 of them deleted, the newest ones): from the
// moment a pull starts the read to the list repainted, against a bare page that paints the
// same 20 rows from an in-memory array at the same gesture, both in this run.
import type { BrowserContext, Page } from '@playwright/test';
import {
  buildApp,
  CPU_SLOWDOWN,
  launchChromium,
  median,
  phoneContext,
  slowDown,
} from './browserKit.ts';
import { verdict } from './goals.ts';
import { serveFolder } from './staticServer.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const ROWS = 10_000;
const DELETED = 9_000;
const GOAL_RATIO = 2;

const messageText = (id: number) => `第${id}条消息：明前龙井已经到店，欢迎品尝`;

/** The service's answer the web host's feed stores: 10,000 messages of the demo app. */
function allMessages(): string {
  const result = Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    message: messageText(i + 1),
    sign: '青禾茶舍',
    sendtime: `2026/12/${(i % 28) + 1} 10:00:00`,
    isreaded: 0,
    image: '',
    replay: [],
  }));
  return JSON.stringify({ status: 'OK', data: { result } });
}

const BASELINE_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;font-family:sans-serif}
#list{position:absolute;inset:56px 0 0;overflow-y:auto;touch-action:pan-y}
.item{padding:10px 16px;border-bottom:1px solid #ddd;min-height:48px;box-sizing:border-box}
.text{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-weight:700}
.time{text-align:right;font-size:9pt;color:#666}</style>
<script src="bench-messages.js" defer></script></head>
<body><div id="list"></div></body></html>`;

// The same 20 rows, from an array in memory, painted when a pull of more than 50 px ends.
const BASELINE_JS = `const rows = Array.from({ length: 20 }, (_, i) => ({
  message: encodeURIComponent(${JSON.stringify(messageText(1))}.replace('1', String(1000 - i))),
  sendtime: '2026/12/1 10:00:00',
}));
const list = document.getElementById('list');
const paint = () => {
  const fragment = document.createDocumentFragment();
  for (const row of rows) {
    const item = document.createElement('div');
    item.className = 'item';
    const text = document.createElement('div');
    text.className = 'text';
    text.textContent = decodeURIComponent(row.message);
    const time = document.createElement('div');
    time.className = 'time';
    time.textContent = row.sendtime;
    item.append(text, time);
    fragment.append(item);
  }
  list.replaceChildren(fragment);
};
paint();
let startY = 0, pulled = 0;
list.addEventListener('touchstart', (e) => { startY = e.touches[0].clientY; pulled = 0; });
list.addEventListener('touchmove', (e) => { pulled = e.touches[0].clientY - startY; });
list.addEventListener('touchend', () => {
  if (pulled <= 50) return;
  window.__pullStart = performance.now();
  paint();
});`;

// Times from the start of the read (the app's query through the bridge; the baseline's
// paint call) to two frames after the rows were replaced.
const PAINT_PROBE = `(() => {
  addEventListener('touchend', () => { window.__released = performance.now(); }, { capture: true });
  let query;
  Object.defineProperty(window, 'SQLite_query', {
    configurable: true,
    get: () => query,
    set: (fn) => {
      query = (...args) => { window.__pullStart = performance.now(); return fn(...args); };
    },
  });
  new MutationObserver(() => {
    if (window.__pullStart === undefined || window.__painted !== undefined) return;
    const rows = document.querySelectorAll('.app-communication .tk-list-item, #list .item');
    if (rows.length !== 20) return;
    requestAnimationFrame(() => requestAnimationFrame(() => {
      window.__painted ??= performance.now();
    }));
  }).observe(document, { childList: true, subtree: true });
})();`;

async function pull(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  const x = (box?.x ?? 0) + 180;
  const y = (box?.y ?? 0) + 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 15 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface Timing {
  /** From the start of the read to repainted. */
  read: number;
  /** From the finger letting go to repainted (the app reads once the list has sprung back). */
  released: number;
}

/** One pull to repainted, with the CPU slowed. */
async function timePull(page: Page, selector: string): Promise<Timing> {
  await page.evaluate(() => {
    const w = window as { __pullStart?: number; __painted?: number };
    w.__pullStart = undefined;
    w.__painted = undefined;
  });
  const cdp = await slowDown(page);
  await pull(page, selector);
  await page.waitForFunction(
    () => (window as { __painted?: number }).__painted !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // Let the spring back and the end of the scroll pass before the next pull.
  await page.waitForTimeout(600);
  return page.evaluate(() => {
    const w = window as unknown as { __pullStart: number; __painted: number; __released: number };
    return { read: w.__painted - w.__pullStart, released: w.__painted - w.__released };
  });
}

type Bridge = (done: () => void, error: (reason: unknown) => void, ...args: unknown[]) => void;

/** Opens the list once the feed has stored the 10,000 rows, and deletes the newest 9,000. */
async function openApp(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  const stored = page.waitForEvent('console', {
    predicate: (m) => /new messages stored/.test(m.text()),
    timeout: 60_000,
  });
  await page.goto(`${origin}/main.html`);
  await stored;
  await page.evaluate(
    async ({ from, to }) => {
      const update = (window as unknown as { SQLite_update: Bridge }).SQLite_update;
      for (let id = from; id <= to; id++) {
        await new Promise<void>((resolve, reject) =>
          update(resolve, reject, 'tbcommunication', '{data:{isdeleted = 1}}', 'id = ?', id),
        );
      }
    },
    { from: ROWS - DELETED + 1, to: ROWS },
  );
  await page.locator('.home-tile').filter({ hasText: '消息' }).tap();
  await page.locator('.app-communication .tk-list-item').nth(19).waitFor();
  await page.waitForTimeout(800);
  return page;
}

/** Builds the app, fills its table, then times the pulls of the app and the bare page in turns. */
export async function run(): Promise<void> {
  buildApp();
  const server = await serveFolder('dist', {
    '/v3.0/communication!getall.action': allMessages(),
    '/bench-messages.html': BASELINE_HTML,
    '/bench-messages.js': BASELINE_JS,
  });
  const browser = await launchChromium();
  try {
    const appContext = await phoneContext(browser, PAINT_PROBE);
    const app = await openApp(appContext, server.origin);
    const shown = await app.locator('.app-communication-text').first().textContent();
    const bareContext = await phoneContext(browser, PAINT_PROBE);
    const bare = await bareContext.newPage();
    await bare.goto(`${server.origin}/bench-messages.html`);
    await timePull(app, '.app-communication');
    await timePull(bare, '#list');
    const appRuns: Timing[] = [];
    const bareRuns: Timing[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await timePull(app, '.app-communication'));
      bareRuns.push(await timePull(bare, '#list'));
    }
    const read = (runs: Timing[]) => median(runs.map((t) => t.read));
    const released = (runs: Timing[]) => median(runs.map((t) => t.released));
    const ratio = read(appRuns) / read(bareRuns);
    console.log(
      `message list over ${ROWS} rows (${DELETED} newest deleted), pull to repainted, CPU ${CPU_SLOWDOWN}x slower, 360x640 touch, median of ${RUNS}`,
    );
    console.log(`  newest shown: ${shown}`);
    console.log(
      `  bare baseline (20 rows from memory): ${read(bareRuns).toFixed(1)} ms from the read, ${released(bareRuns).toFixed(1)} ms from letting go`,
    );
    console.log(
      `  app list (SQLite in its worker)    : ${read(appRuns).toFixed(1)} ms from the read, ${released(appRuns).toFixed(1)} ms from letting go (spring back included)`,
    );
    console.log(
      `  ratio: ${ratio.toFixed(2)} x baseline (goal <= ${GOAL_RATIO}: ${verdict('messages: ratio to baseline', ratio <= GOAL_RATIO)})`,
    );
    await appContext.close();
    await bareContext.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
