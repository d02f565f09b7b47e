// A product grid of 1,000 cells, from the tile tap to the grid painted, against a bare page
// that fetches the same file and writes the same cells with plain DOM code in one step.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import {
  buildApp,
  CPU_SLOWDOWN,
  flingFrames,
  launchChromium,
  median,
  phoneContext,
  readyToTime,
  slowDown,
  tapPaintProbe,
  tappedToPainted,
} from './browserKit.ts';
import { verdict } from './goals.ts';
import { serveFolder } from './staticServer.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CELLS = 1000;
const GOAL_RATIO = 1.5;
/** A frame slower than this at 60 Hz means at least one was dropped. */
const DROPPED_FRAME_MS = 1.5 * (1000 / 60);

/** 1,000 products made from the demo ones, so the pictures exist. */
function thousandProducts(): string {
  const demo = JSON.parse(readFileSync('data/products.json', 'utf8')) as Array<
    Record<string, unknown>
  >;
  return JSON.stringify(
    Array.from({ length: CELLS }, (_, i) => ({
      ...demo[i % demo.length],
      pid: 10000 + i,
      title: `${String(demo[i % demo.length]?.title)} ${i}`,
    })),
  );
}

const BASELINE_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="bench-grid.css">
<script src="bench-grid.js" defer></script></head>
<body><button id="tile">产品</button><div id="screen"></div></body></html>`;

const BASELINE_CSS = `html, body { margin: 0; height: 100%; }
#tile { position: relative; z-index: 1; }
#screen { position: absolute; inset: 0; overflow-y: auto; }
.rows { display: flex; flex-wrap: wrap; }
.cell { box-sizing: border-box; margin: 5px; padding: 5px; border: 1px solid #ddd;
  display: flex; flex-direction: column; align-items: center; overflow: hidden; }
.cell img { display: block; }
.caption { font-size: 10px; line-height: 13px; white-space: nowrap; }`;

// The same cells as the app writes: measured, placeholder or captioned, all at once.
const BASELINE_JS = `document.getElementById('tile').addEventListener('click', () => {
  fetch('data/products.json').then((r) => r.json()).then((products) => {
    const c = (document.documentElement.clientWidth - 30) / 3;
    const p = c - 15;
    const rows = document.createElement('div');
    rows.className = 'rows';
    products.forEach((product, i) => {
      const cell = document.createElement('div');
      cell.className = 'cell productitem';
      const none = !product.image;
      cell.style.width = c + 'px';
      cell.style.height = (none ? c : c + 10) + 'px';
      const img = document.createElement('img');
      img.loading = 'lazy';
      img.setAttribute('data-cell', i + '_' + i);
      img.style.maxWidth = p + 'px';
      img.style.maxHeight = p + 'px';
      img.src = none ? 'images/nopic.png' : product.image;
      if (none) { cell.append(img); } else {
        const area = document.createElement('div');
        area.style.height = p + 'px';
        area.append(img);
        const caption = document.createElement('div');
        caption.className = 'caption';
        const t = String(product.title || '');
        caption.textContent = t.length > 7 ? t.slice(0, 7) + '...' : t;
        cell.append(area, caption);
      }
      rows.append(cell);
    });
    document.getElementById('screen').replaceChildren(rows);
  });
});`;

// Times from the finger touching the tile to two frames after the last cell is in the page.
const PAINT_PROBE = tapPaintProbe(`document.querySelectorAll('.productitem').length >= ${CELLS}`);

interface Fling {
  /** How far the fling moved the grid, in px. */
  scrolled: number;
  frames: number;
  dropped: number;
  worstFrameMs: number;
}

/** The time to painted and the fling with the CPU slowed. */
interface Sample extends Fling {
  ms: number;
  /** The fling at full CPU speed, back at the top of the grid. */
  fullSpeed: Fling;
}

/** Scrolls the grid with a touch fling and reports the frame intervals seen meanwhile. */
async function scrollFrames(page: Page, scroller: string): Promise<Fling> {
  const box = await page.locator(scroller).boundingBox();
  const frames = await flingFrames(page, (box?.x ?? 0) + 180, 40);
  const scrolled = await page.locator(scroller).evaluate((el) => el.scrollTop);
  return {
    scrolled,
    frames: frames.length,
    dropped: frames.filter((f) => f > DROPPED_FRAME_MS).length,
    worstFrameMs: Math.max(0, ...frames),
  };
}

async function measure(
  browser: Browser,
  url: string,
  tile: (page: Page) => ReturnType<Page['locator']>,
  scroller: string,
): Promise<Sample> {
  const context = await phoneContext(browser, PAINT_PROBE);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await tile(page).waitFor();
    await readyToTime(page);
    const cdp = await slowDown(page, true);
    await tile(page).tap();
    const ms = await tappedToPainted(page, 60000);
    const frames = await scrollFrames(page, scroller);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator(scroller).evaluate((el) => el.scrollTo(0, 0));
    const fullSpeed = await scrollFrames(page, scroller);
    return { ms, fullSpeed, ...frames };
  } finally {
    await context.close();
  }
}

function flingText(flings: Fling[]): string {
  const dropped = flings.reduce((n, f) => n + f.dropped, 0);
  const frames = flings.reduce((n, f) => n + f.frames, 0);
  const worst = Math.max(...flings.map((f) => f.worstFrameMs));
  const scrolled = median(flings.map((f) => f.scrolled));
  return `fling of ${scrolled.toFixed(0)} px, ${dropped}/${frames} frames over ${DROPPED_FRAME_MS.toFixed(0)} ms, worst ${worst.toFixed(0)} ms`;
}

function line(name: string, samples: Sample[]): string {
  const ms = median(samples.map((s) => s.ms));
  return [
    `  ${name}: ${ms.toFixed(0)} ms to painted`,
    `    throttled  ${flingText(samples)}`,
    `    full speed ${flingText(samples.map((s) => s.fullSpeed))}`,
  ].join('\n');
}

/** Builds the app, then times the grid and the bare page in turns. */
export async function run(): Promise<void> {
  buildApp();
  const server = await serveFolder('dist', {
    '/data/products.json': thousandProducts(),
    '/bench-grid.html': BASELINE_HTML,
    '/bench-grid.css': BASELINE_CSS,
    '/bench-grid.js': BASELINE_JS,
  });
  const browser = await launchChromium();
  const app = () =>
    measure(
      browser,
      `${server.origin}/main.html`,
      (page) => page.getByRole('button', { name: '产品', exact: true }),
      '.app-thumbnail-scroll',
    );
  const bare = () =>
    measure(
      browser,
      `${server.origin}/bench-grid.html`,
      (page) => page.locator('#tile'),
      '#screen',
    );
  try {
    await app();
    await bare();
    const appRuns: Sample[] = [];
    const bareRuns: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await app());
      bareRuns.push(await bare());
    }
    const ratio = median(appRuns.map((s) => s.ms)) / median(bareRuns.map((s) => s.ms));
    console.log(
      `product grid of ${CELLS}, tile tap to painted, CPU ${CPU_SLOWDOWN}x slower, 360x640 touch, cache off, median of ${RUNS}`,
    );
    console.log(line('bare baseline', bareRuns));
    console.log(line('app grid     ', appRuns));
    console.log(
      `  ratio        : ${ratio.toFixed(2)} x baseline (goal <= ${GOAL_RATIO}: ${verdict('grid: ratio to baseline', ratio <= GOAL_RATIO)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
