// Every screen a user can open, from the tap to the screen painted (its title in the bar and
// its content in the page, plus two frames), the first opening and the second one, each set
// beside a bare-DOM push of a screen of the same kind and size measured in the same run:
// 15 text rows, a two-field form or 12 pictures. The CPU runs 4 × slower from the page's
// start; the service's answers are held fixed (pushesService.ts). BENCH_AGAINST=dir times
// another build's folder too, in the same run, its figures beside this build's;
// BENCH_DIST=dir measures that folder instead of building into dist/.
import { readdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { readDemoIdentity } from '../server/seed/demoIdentity.ts';
import {
  buildApp,
  CPU_SLOWDOWN,
  launchChromium,
  median,
  phoneContext,
  readyToTime,
  slowDown,
} from './browserKit.ts';
import { verdict } from './goals.ts';
import { journeys, type Kind, type Push, type Tree, topScreen } from './pushesJourneys.ts';
import { BENCH_USER, fixedService, servePushes } from './pushesService.ts';
import type { BenchServer } from './staticServer.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const AGAINST = process.env.BENCH_AGAINST;
/** The build measured: dist/ unless another folder is named (and then not built). */
const DIST = process.env.BENCH_DIST;
/** Only the trees whose name holds this text (for a look at one screen). */
const ONLY = process.env.BENCH_ONLY;
const GOAL_FIRST = 1.5;
const GOAL_SECOND = 1.2;
/** How long the home stands before the first tap, as a person looks at it. */
const HOME_MS = 1000;
/** Longest wait for a screen, so that a screen that never comes fails the bench. */
const PUSH_TIMEOUT_MS = 20_000;

const demo = readDemoIdentity('.');

const pictures = readdirSync('images/product')
  .filter((f) => f.endsWith('.png'))
  .slice(0, 12)
  .map((f) => `images/product/${f}`);

const BARE_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="bench-pushes.css">
<script src="bench-pushes.js" defer></script></head>
<body><div id="home"><button id="rows">rows</button><button id="form">form</button><button id="pictures">pictures</button></div>
<header id="bar" hidden><button id="back">返回</button><span id="title"></span></header>
<div id="stack"></div></body></html>`;

const BARE_CSS = `html, body { margin: 0; height: 100%;
  font-family: system-ui, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
#home button { display: block; width: 100%; height: 48px; }
#bar { position: fixed; top: 0; left: 0; right: 0; height: 56px; z-index: 2; background: #2f6b4f;
  color: #fff; display: flex; align-items: center; gap: 16px; }
#bar[hidden] { display: none; }
#stack { position: absolute; inset: 56px 0 0; pointer-events: none; }
.screen { position: absolute; inset: 0; background: #f3f4f6; pointer-events: auto; overflow-y: auto; }
.row { padding: 10px 16px; border-bottom: 1px solid #e3e3e3; min-height: 48px; background: #fff; }
.row div { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 14px; }
.row div:first-child { font-size: 16px; }
.set { margin: 12px; background: #fff; border-radius: 12px; }
.set input { box-sizing: border-box; width: 100%; height: 56px; border: 0; padding: 0 16px; font: inherit; font-size: 16px; }
.screen button { display: block; width: calc(100% - 24px); height: 48px; margin: 12px; }
.grid { display: flex; flex-wrap: wrap; }
.grid div { box-sizing: border-box; width: 33.3%; padding: 5px; text-align: center; font-size: 10px; }
.grid img { width: 100%; aspect-ratio: 1; object-fit: contain; }`;

// One screen of each kind, built whole and pushed in one step, as plain DOM code would.
const BARE_JS = `const pictures = ${JSON.stringify(pictures)};
const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text) e.textContent = text; return e; };
const build = {
  rows() {
    const screen = el('div', 'screen');
    for (let i = 0; i < 15; i++) {
      const row = el('div', 'row');
      row.append(el('div', '', '青禾茶舍·第' + (i + 1) + '分店'), el('div', '', '地址:上城区示例路' + (i + 1) + '号'), el('div', '', '电话:0571-8000000' + i + '  ' + (120 + i * 37) + '米'));
      screen.append(row);
    }
    return screen;
  },
  form() {
    const screen = el('div', 'screen');
    const set = el('section', 'set');
    for (const [type, placeholder] of [['text', '请输入用户名'], ['password', '请输入密码']]) {
      const input = el('input');
      input.type = type;
      input.placeholder = placeholder;
      set.append(input);
    }
    screen.append(set, el('button', '', '登录'), el('button', '', '注册'));
    return screen;
  },
  pictures() {
    const screen = el('div', 'screen');
    const grid = el('div', 'grid');
    for (const src of pictures) {
      const cell = el('div');
      const img = el('img');
      img.src = src;
      cell.append(img, el('span', '', '明前龙井'));
      grid.append(cell);
    }
    screen.append(grid);
    return screen;
  },
};
const stack = document.getElementById('stack');
for (const kind of Object.keys(build)) {
  document.getElementById(kind).addEventListener('click', () => {
    document.getElementById('title').textContent = kind;
    document.getElementById('bar').hidden = false;
    stack.append(build[kind]());
  });
}
document.getElementById('back').addEventListener('click', () => {
  stack.lastElementChild?.remove();
  if (!stack.lastElementChild) document.getElementById('bar').hidden = true;
});`;

// Armed with what to wait for just before a tap: from the finger down to two frames after a
// new screen on top holds its content and the bar shows its title.
const PROBE = `(() => {
  window.__arm = (stack, bar, content, title) => {
    const top = () => document.querySelector(stack)?.lastElementChild;
    const before = top();
    const titleBefore = document.querySelector(bar)?.textContent?.trim() ?? '';
    window.__tapped = undefined;
    window.__painted = undefined;
    window.__title = undefined;
    const done = () => {
      const screen = top();
      if (!screen || screen === before || !screen.querySelector(content)) return false;
      const shown = document.querySelector(bar)?.textContent?.trim() ?? '';
      if (title === null ? shown === '' || shown === titleBefore : shown !== title) return false;
      window.__title = shown;
      return true;
    };
    const observer = new MutationObserver(() => {
      if (window.__tapped === undefined || !done()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__painted = performance.now(); }));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  };
  addEventListener('touchstart', () => { window.__tapped ??= performance.now(); }, { capture: true });
})();`;

interface Target {
  name: string;
  server: BenchServer;
}

interface Timing {
  first: number;
  second: number;
}

/**
 * Titles as the app shows them, learnt at a screen's first measure; until then any title
 * but none and but the one shown before the tap.
 */
const titles = new Map<string, string | null>();

async function stillScreen(page: Page): Promise<void> {
  await page.locator('.tk-slide-in, .tk-slide-back').first().waitFor({ state: 'detached' });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.tk-tapguard-shield:not([hidden]), .tk-loadmask:not([hidden])')
        .length === 0,
  );
}

async function timeTap(
  page: Page,
  tap: (page: Page) => Promise<void>,
  stack: string,
  bar: string,
  content: string,
  title: string | null,
): Promise<{ ms: number; title: string }> {
  await readyToTime(page);
  await page.evaluate(
    ([s, b, c, t]) => (window as unknown as { __arm: (...a: unknown[]) => void }).__arm(s, b, c, t),
    [stack, bar, content, title] as const,
  );
  await tap(page);
  await page.waitForFunction(
    () => (window as { __painted?: number }).__painted !== undefined,
    null,
    {
      timeout: PUSH_TIMEOUT_MS,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __painted: number; __tapped: number; __title: string };
    return { ms: w.__painted - w.__tapped, title: w.__title };
  });
}

async function goBack(page: Page): Promise<void> {
  await page.locator('.tk-navbar').getByRole('button', { name: '返回' }).tap();
  await stillScreen(page);
}

/** Opens a screen, leaves it, opens it again; then each screen opened from it likewise. */
async function measurePush(page: Page, push: Push, into: Map<string, Timing[]>): Promise<void> {
  const open = async () => {
    const { ms, title } = await timeTap(
      page,
      push.tap,
      '.tk-navview-stack',
      '.tk-navbar-title',
      push.content,
      titles.get(push.name) ?? null,
    );
    if (!titles.has(push.name)) titles.set(push.name, title);
    await stillScreen(page);
    return ms;
  };
  let first: number;
  try {
    first = await open();
  } catch (error) {
    const top = await topScreen(page)
      .evaluate((el) => `${el.className}: ${el.innerHTML.slice(0, 400)}`)
      .catch(() => 'no screen');
    const bar = await page
      .locator('.tk-navbar-title')
      .textContent()
      .catch(() => '');
    throw new Error(
      `${push.name} did not open (bar "${bar}", top ${top}): ${String(error).split('\n')[0]}`,
    );
  }
  await goBack(page);
  await page.waitForTimeout(300);
  const second = await open();
  into.set(push.name, [...(into.get(push.name) ?? []), { first, second }]);
  for (const next of push.opens ?? []) {
    await measurePush(page, next, into);
    await goBack(page);
    await page.waitForTimeout(300);
  }
}

async function homeReady(page: Page): Promise<void> {
  await page.locator('.home-tile').first().waitFor();
  await page.waitForTimeout(HOME_MS);
}

/** One tree in a fresh phone, the CPU slowed from the start. */
async function measureTree(
  browser: Browser,
  target: Target,
  tree: Tree,
  into: Map<string, Timing[]>,
): Promise<void> {
  const context = await phoneContext(browser, PROBE, {
    geolocation: { latitude: demo.latitude, longitude: demo.longitude },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  page.setDefaultTimeout(PUSH_TIMEOUT_MS);
  try {
    const feed = tree.feed
      ? page.waitForEvent('console', {
          predicate: (m) => /new messages stored/.test(m.text()),
          timeout: 60_000,
        })
      : null;
    if (tree.signedIn) {
      // Signed in once, then the app started again: the account's screens are new to it.
      await page.goto(`${target.server.origin}/main.html`);
      await homeReady(page);
      await page.locator('.home-login-button').tap();
      await topScreen(page).getByPlaceholder('请输入用户名').fill(BENCH_USER.username);
      await topScreen(page).getByPlaceholder('请输入密码').fill(BENCH_USER.password);
      await topScreen(page).getByRole('button', { name: '登录', exact: true }).tap();
      await page.locator('.app-my').waitFor();
      await feed;
    }
    await slowDown(page, true);
    if (tree.signedIn) await page.reload();
    else await page.goto(`${target.server.origin}/main.html`);
    await homeReady(page);
    if (tree.feed && !tree.signedIn) await feed;
    await measurePush(page, tree.root, into);
  } finally {
    await context.close();
  }
}

/** The bare page's three kinds, each opened, left and opened again. */
async function measureBare(
  browser: Browser,
  origin: string,
  into: Map<Kind, Timing[]>,
): Promise<void> {
  const context = await phoneContext(browser, PROBE);
  const page = await context.newPage();
  try {
    await slowDown(page, true);
    await page.goto(`${origin}/bench-pushes.html`);
    await page.locator('#rows').waitFor();
    await page.waitForTimeout(HOME_MS);
    for (const kind of ['rows', 'form', 'pictures'] as const) {
      const open = async () =>
        (
          await timeTap(
            page,
            (p) => p.locator(`#${kind}`).tap(),
            '#stack',
            '#title',
            kind === 'form' ? 'input' : kind === 'rows' ? '.row' : 'img',
            kind,
          )
        ).ms;
      const back = async () => {
        await page.locator('#back').tap();
        await page.waitForTimeout(300);
      };
      const first = await open();
      await back();
      const second = await open();
      await back();
      into.set(kind, [...(into.get(kind) ?? []), { first, second }]);
    }
  } finally {
    await context.close();
  }
}

const ms = (values: number[]) => median(values);

/** Builds the app, then times every screen and the bare pushes in turns. */
export async function run(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD && !DIST) buildApp();
  const service = await fixedService();
  const pages = {
    '/bench-pushes.html': BARE_HTML,
    '/bench-pushes.css': BARE_CSS,
    '/bench-pushes.js': BARE_JS,
  };
  const targets: Target[] = [
    { name: 'this build', server: await servePushes(DIST ?? 'dist', pages, service) },
  ];
  if (AGAINST) targets.push({ name: AGAINST, server: await servePushes(AGAINST, pages, service) });
  const trees = journeys().filter((t) => !ONLY || ONLY.split(',').includes(t.name));
  const browser = await launchChromium();
  try {
    const app = targets.map(() => new Map<string, Timing[]>());
    const bare = new Map<Kind, Timing[]>();
    const origin = targets[0]?.server.origin ?? '';
    // A warm-up of each target and of the bare page: the browser's own first costs.
    const warmUp = trees.at(-1);
    for (const target of targets) if (warmUp) await measureTree(browser, target, warmUp, new Map());
    await measureBare(browser, origin, new Map());
    for (let i = 0; i < RUNS; i++) {
      for (const tree of trees) {
        for (const [t, target] of targets.entries()) {
          await measureTree(browser, target, tree, app[t] as Map<string, Timing[]>);
        }
        await measureBare(browser, origin, bare);
      }
    }
    const kindOf = new Map<string, Kind>();
    const walk = (p: Push) => {
      kindOf.set(p.name, p.kind);
      for (const next of p.opens ?? []) walk(next);
    };
    for (const tree of trees) walk(tree.root);
    const bareMs = (kind: Kind, which: keyof Timing) =>
      ms((bare.get(kind) ?? []).map((t) => t[which]));
    console.log(
      `screen pushes, tap to painted, CPU ${CPU_SLOWDOWN}x slower from the start, 360x640 touch, cache off, service answers fixed, median of ${RUNS}`,
    );
    for (const kind of ['rows', 'form', 'pictures'] as const) {
      console.log(
        `  bare push (${kind.padEnd(8)}): first ${bareMs(kind, 'first').toFixed(0)} ms, second ${bareMs(kind, 'second').toFixed(0)} ms`,
      );
    }
    const header = targets
      .map((t) => `${t.name}: first ms (x bare) | second ms (x bare)`)
      .join('  ||  ');
    console.log(`  screen (kind)                 ${header}`);
    const rows: Array<{ name: string; first: number; second: number }> = [];
    for (const [name, kind] of kindOf) {
      const cells = targets.map((_, t) => {
        const runs = app[t]?.get(name) ?? [];
        const first = ms(runs.map((r) => r.first));
        const second = ms(runs.map((r) => r.second));
        const x1 = first / bareMs(kind, 'first');
        const x2 = second / bareMs(kind, 'second');
        if (t === 0) rows.push({ name, first: x1, second: x2 });
        return `${first.toFixed(0).padStart(4)} (${x1.toFixed(2)}) | ${second.toFixed(0).padStart(4)} (${x2.toFixed(2)})`;
      });
      console.log(`  ${`${name} (${kind})`.padEnd(28)} ${cells.join('  ||  ')}`);
    }
    const firstMet = rows.every((r) => r.first <= GOAL_FIRST);
    const secondMet = rows.every((r) => r.second <= GOAL_SECOND);
    const missFirst = rows.filter((r) => r.first > GOAL_FIRST).map((r) => r.name);
    const missSecond = rows.filter((r) => r.second > GOAL_SECOND).map((r) => r.name);
    console.log(
      `  goals: every push <= ${GOAL_FIRST} x ${verdict('pushes: every push', firstMet)}${missFirst.length ? ` (${missFirst.join(', ')})` : ''}; every second opening <= ${GOAL_SECOND} x ${verdict('pushes: second openings', secondMet)}${missSecond.length ? ` (${missSecond.join(', ')})` : ''}`,
    );
    const slowest = rows.reduce((a, b) =>
      Math.max(b.first, b.second) > Math.max(a.first, a.second) ? b : a,
    );
    console.log(
      `slowest push: ${slowest.name} ${Math.max(slowest.first, slowest.second).toFixed(2)} x the bare push`,
    );
  } finally {
    await browser.close();
    for (const target of targets) await target.server.close();
    await service.close();
  }
}
