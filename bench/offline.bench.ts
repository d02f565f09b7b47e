// What the service worker costs and gives: a first visit with it against the same build
// with workers blocked, and a repeat start offline against a repeat start online.
import type { Browser, BrowserContext } from '@playwright/test';
import {
  buildApp,
  CPU_SLOWDOWN,
  launchChromium,
  median,
  phoneContext,
  slowDown,
} from './browserKit.ts';
import { verdict } from './goals.ts';
import { PAINT_PROBE } from './startup.bench.ts';
import { serveFolder } from './staticServer.ts';

const LOADS = Number(process.env.BENCH_LOADS ?? 15);
/**
 * Both goals are ratios of medians, so they hold on fast and slow machines alike: the worker may
 * add up to a tenth to a first visit, and an offline start may take no longer than an online one.
 */
const GOAL_FIRST_VISIT = 1.1;
const GOAL_OFFLINE = 1.0;

/** One start of the page in the context: milliseconds from navigation to the tiles painted. */
async function start(
  context: BrowserContext,
  url: string,
  cacheDisabled: boolean,
): Promise<number> {
  const page = await context.newPage();
  await slowDown(page, cacheDisabled);
  // The wait is set up before the navigation, since a message logged before anyone listens would
  // be missed.
  const painted = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'bench:painted',
    timeout: 30000,
  });
  // Returning at commit leaves the console message alone to mark the end; the default would also
  // wait for the load event.
  await page.goto(url, { waitUntil: 'commit' });
  await painted;
  const ms = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  // Only the page goes; the context keeps its worker and caches for the next start.
  await page.close();
  return ms;
}

/** A first visit: a fresh browser profile, nothing cached. */
async function firstVisit(
  browser: Browser,
  url: string,
  workers: 'allow' | 'block',
): Promise<number> {
  const context = await phoneContext(browser, PAINT_PROBE, { serviceWorkers: workers });
  try {
    // The await matters: a bare return would run the finally block and close the context while the
    // start is still under way.
    return await start(context, url, true);
  } finally {
    await context.close();
  }
}

/** Repeat starts after one visit that installed the worker, online and then offline. */
async function repeatStarts(
  browser: Browser,
  url: string,
): Promise<{ online: number[]; offline: number[] }> {
  const context = await phoneContext(browser, PAINT_PROBE, { serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // An active worker need not control this page yet, so the controller is checked too before the
    // page counts as served by it.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    await page.close();
    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      // Each round ends offline, so the network has to come back before the next online start.
      await context.setOffline(false);
      online.push(await start(context, url, false));
      await context.setOffline(true);
      offline.push(await start(context, url, false));
    }
    return { online, offline };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  // Any non-empty BENCH_NO_BUILD measures the dist folder as it stands.
  if (!process.env.BENCH_NO_BUILD) {
    buildApp();
  }
  const server = await serveFolder('dist', {});
  const browser = await launchChromium();
  const url = `${server.origin}/main.html`;
  try {
    // One unrecorded visit of each kind keeps the browser's first costs out of the medians.
    await firstVisit(browser, url, 'allow');
    await firstVisit(browser, url, 'block');
    const withWorker: number[] = [];
    const without: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      // Taking turns spreads any drift of the machine over both kinds.
      withWorker.push(await firstVisit(browser, url, 'allow'));
      without.push(await firstVisit(browser, url, 'block'));
    }
    const repeat = await repeatStarts(browser, url);
    // For example, medians of 550 ms and 500 ms give 1.10, which just meets the goal.
    const first = median(withWorker) / median(without);
    const offline = median(repeat.offline) / median(repeat.online);
    console.log(
      `CPU ${CPU_SLOWDOWN}x slower, 360x640 touch, median of ${LOADS}, to the home painted`,
    );
    console.log(`  first visit, workers blocked  : ${median(without).toFixed(0)} ms`);
    console.log(
      `  first visit, with the worker  : ${median(withWorker).toFixed(0)} ms  (${first.toFixed(2)} x, goal <= ${GOAL_FIRST_VISIT})`,
    );
    console.log(`  repeat start online           : ${median(repeat.online).toFixed(0)} ms`);
    console.log(
      `  repeat start offline          : ${median(repeat.offline).toFixed(0)} ms  (${offline.toFixed(2)} x, goal <= ${GOAL_OFFLINE})`,
    );
    // The verdicts compare unrounded ratios: 1.104 prints as 1.10 but misses 1.1.
    console.log(
      `  goals                         : first visit ${verdict('offline: first visit', first <= GOAL_FIRST_VISIT)}, offline ${verdict('offline: repeat start offline', offline <= GOAL_OFFLINE)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
