// Cold start of the home screen against a bare page that fetches the same configuration
// and draws nine tiles with plain DOM code, both measured in this run; and the banner home
// (the package demo/broadcast served over the same build) against the WP9 home of the same run.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.ts';
import { median } from './browserKit.ts';
import { verdict } from './goals.ts';
import { serveFolder } from './staticServer.ts';

const LOADS = Number(process.env.BENCH_LOADS ?? 15);
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.0;
const GOAL_JS_GZIP = 14 * 1024;
/** The banner home may take this much longer than the WP9 home to show title and tiles. */
const GOAL_BANNER_RATIO = 1.2;
/** The banner home demo's package, served over the same build. */
const BANNER_DEMO = 'demo/broadcast';
/**
 * Another build's folder (BENCH_AGAINST=dir, e.g. an older commit's `vite build --outDir`),
 * timed in the same run: the bare page's ratio moves with the machine and the browser, the
 * ratio of two builds of the app measured side by side does not.
 */
const AGAINST = process.env.BENCH_AGAINST;

const BASELINE_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<script src="bench-baseline.js" defer></script></head><body></body></html>`;

const BASELINE_JS = `fetch('data/tolve.json').then((r) => r.json()).then((config) => {
  const grid = document.createElement('div');
  grid.style.cssText = 'display:flex;flex-wrap:wrap;width:230px;margin:80px auto 0';
  for (const m of config.mainmodules.slice(0, 9)) {
    const tile = document.createElement('div');
    tile.className = 'home-tile';
    tile.style.cssText = 'width:108px;height:100px;margin:0 0 4px 4px;background:#3e7d5a;color:#fff';
    const img = document.createElement('img');
    img.src = m.icon;
    img.width = 55;
    img.height = 55;
    const title = document.createElement('div');
    title.textContent = m.title;
    tile.append(img, title);
    grid.append(tile);
  }
  document.body.append(grid);
});`;

// Marks the moment the tiles are painted: two animation frames after the last tile the
// selector counts is in the page. The app's tiles count once their icon is in.
const paintProbe = (selector: string, count: number) => `(() => {
  const seen = () => document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count};
  const mark = () => requestAnimationFrame(() => requestAnimationFrame(() => {
    window.__painted = performance.now();
    console.log('bench:painted');
  }));
  new MutationObserver((_, observer) => { if (seen()) { observer.disconnect(); mark(); } })
    .observe(document, { childList: true, subtree: true });
})();`;
/** The nine tiles of the bare page or of the WP9 home in the page (other benches use it too). */
export const PAINT_PROBE = paintProbe('.home-tile', 9);
const BARE_PROBE = PAINT_PROBE;
const WP9_PROBE = paintProbe('.home-tile .home-tile-icon', 9);
const BANNER_PROBE = paintProbe('.home-tile .home-tile-icon', 8);

interface Load {
  ms: number;
  js: number;
  css: number;
}

function gzipBytes(file: string): number {
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
}

async function load(
  browser: Browser,
  url: string,
  dist: string,
  origin: string,
  probe: string,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The paint is awaited through a console message: evaluating anything in the page
  // before it would put the test driver's own script work on the main thread.
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench:painted',
    timeout: 30000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await painted;
  const result = await page.evaluate(() => {
    const painted = (window as unknown as { __painted: number }).__painted;
    const urls = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= painted)
      .map((e) => e.name);
    return { painted, urls };
  });
  await context.close();
  let js = 0;
  let css = 0;
  for (const address of result.urls) {
    const path = new URL(address).pathname;
    if (!address.startsWith(origin)) continue;
    const file = join(dist, path);
    const source = path.startsWith('/bench-baseline') ? null : file;
    const bytes = source ? gzipBytes(source) : gzipSync(BASELINE_JS).length;
    if (path.endsWith('.js')) js += bytes;
    if (path.endsWith('.css')) css += bytes;
  }
  return { ms: result.painted, js, css };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Builds the app, then times cold starts of the app and the bare page, alternating. */
export async function run(): Promise<void> {
  // BENCH_NO_BUILD=1 measures dist/ as it stands (a build someone replaced files in).
  if (!process.env.BENCH_NO_BUILD) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const dist = 'dist';
  const server = await serveFolder(dist, {
    '/bench-baseline.html': BASELINE_HTML,
    '/bench-baseline.js': BASELINE_JS,
  });
  // The banner home: the same build with the banner demo's configuration and items.
  const banner = await serveFolder(dist, {}, BANNER_DEMO);
  const other = AGAINST ? { dir: AGAINST, server: await serveFolder(AGAINST) } : null;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const app: Load[] = [];
    const bare: Load[] = [];
    const home: Load[] = [];
    const against: Load[] = [];
    const appPage = `${server.origin}/main.html`;
    const barePage = `${server.origin}/bench-baseline.html`;
    const bannerPage = `${banner.origin}/main.html`;
    const loadOther =
      other &&
      (() =>
        load(
          browser,
          `${other.server.origin}/main.html`,
          other.dir,
          other.server.origin,
          WP9_PROBE,
        ));
    // One warm-up each so that the browser's own start-up cost is not counted.
    await load(browser, appPage, dist, server.origin, WP9_PROBE);
    await load(browser, barePage, dist, server.origin, BARE_PROBE);
    await load(browser, bannerPage, dist, banner.origin, BANNER_PROBE);
    await loadOther?.();
    for (let i = 0; i < LOADS; i++) {
      app.push(await load(browser, appPage, dist, server.origin, WP9_PROBE));
      bare.push(await load(browser, barePage, dist, server.origin, BARE_PROBE));
      home.push(await load(browser, bannerPage, dist, banner.origin, BANNER_PROBE));
      if (loadOther) against.push(await loadOther());
    }
    const appMs = median(app.map((l) => l.ms));
    const bareMs = median(bare.map((l) => l.ms));
    const bannerMs = median(home.map((l) => l.ms));
    const ratio = appMs / bareMs;
    const bannerRatio = bannerMs / appMs;
    const appJs = median(app.map((l) => l.js));
    const appCss = median(app.map((l) => l.css));
    console.log(
      `cold start, CPU ${CPU_SLOWDOWN}x slower, 360x640 touch, cache off, median of ${LOADS}`,
    );
    console.log(
      `  bare baseline : ${bareMs.toFixed(0)} ms, JS ${kb(median(bare.map((l) => l.js)))} gzip`,
    );
    console.log(
      `  app home      : ${appMs.toFixed(0)} ms, JS ${kb(appJs)} gzip, CSS ${kb(appCss)} gzip`,
    );
    console.log(`  ratio         : ${ratio.toFixed(2)} x baseline (goal <= ${GOAL_RATIO})`);
    console.log(
      `  goals         : time ${verdict('startup: time', ratio <= GOAL_RATIO)}, JS ${verdict('startup: JS size', appJs <= GOAL_JS_GZIP)} (<= ${kb(GOAL_JS_GZIP)})`,
    );
    console.log(
      `  banner home   : ${bannerMs.toFixed(0)} ms, JS ${kb(median(home.map((l) => l.js)))} gzip, CSS ${kb(median(home.map((l) => l.css)))} gzip before its tiles`,
    );
    console.log(
      `  banner ratio  : ${bannerRatio.toFixed(2)} x the WP9 home (goal <= ${GOAL_BANNER_RATIO}: ${verdict('startup: banner ratio', bannerRatio <= GOAL_BANNER_RATIO)})`,
    );
    if (against.length > 0) {
      const otherMs = median(against.map((l) => l.ms));
      console.log(
        `  other build   : ${otherMs.toFixed(0)} ms (${AGAINST}), ${(otherMs / bareMs).toFixed(2)} x baseline; this build ${(appMs / otherMs).toFixed(2)} x it`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await banner.close();
    await other?.server.close();
  }
}
