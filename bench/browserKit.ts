// What the browser benchmarks share: the app's build, one Chromium, a phone of a context,
// the slowed CPU, the tap-to-painted probe, the frame recorder under a fling, the median.
import { execFileSync } from 'node:child_process';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.ts';

/** How much slower than this machine the phone's CPU runs. */
export const CPU_SLOWDOWN = 4;

/** A production build of the app into dist/. */
export function buildApp(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

/** The installed Chromium, with its own background traffic off so that it does not skew a run. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A 360 × 640 touch phone, workers blocked unless `options` says otherwise, `probe` in every page. */
export async function phoneContext(
  browser: Browser,
  probe: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    ...options,
  });
  await context.addInitScript(probe);
  return context;
}

/**
 * Slows the page's CPU through a session of its own, returned so that the caller can set the
 * rate back; with `cacheDisabled` given, the network domain is on and the cache set so too.
 */
export async function slowDown(page: Page, cacheDisabled?: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (cacheDisabled !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Times from the finger touching the page to two frames after `done` (a page-side
 * expression) first holds; `tappedToPainted` reads the time.
 */
export const tapPaintProbe = (done: string) => `(() => {
  addEventListener('touchstart', () => { window.__tapped ??= performance.now(); }, { capture: true });
  const done = () => ${done};
  new MutationObserver((_, observer) => {
    if (!done()) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__painted = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Readies Playwright's page-side helper before the tap: the first wait for a function
 * compiles it in the page (some 50 ms at CPU × 4), and that must not land inside the timed
 * window of one page and outside that of another.
 */
export async function readyToTime(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
}

/** Waits for the probe's painted mark, then gives the milliseconds from the tap to it. */
export async function tappedToPainted(page: Page, timeout?: number): Promise<number> {
  await page.waitForFunction(
    () => (window as { __painted?: number }).__painted !== undefined,
    null,
    timeout === undefined ? {} : { timeout },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __painted: number; __tapped: number };
    return w.__painted - w.__tapped;
  });
}

// Records the interval of every animation frame until __framing is cleared. A string, so
// that the runner's transpiler adds nothing the page does not know.
const FRAME_RECORDER = `(() => {
  window.__frames = [];
  window.__framing = true;
  let last = 0;
  const tick = (now) => {
    if (last) window.__frames.push(now - last);
    last = now;
    if (window.__framing) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Four quick finger drags upwards from (x, 560), twelve moves of `step` px each, each left to
 * fling on; the interval of every frame seen meanwhile, the first (partial) one left out.
 */
export async function flingFrames(page: Page, x: number, step: number): Promise<number[]> {
  await page.evaluate(FRAME_RECORDER);
  const cdp = await page.context().newCDPSession(page);
  for (let drag = 0; drag < 4; drag++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: 560 }],
    });
    for (let move = 1; move <= 12; move++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: 560 - move * step }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await page.waitForTimeout(800);
  await cdp.detach();
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames.slice(1);
  });
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
