// The sign-in screen from the tap on the home's login icon to painted, its code loading on
// demand, against a bare page that pushes the same form with plain DOM code in one step.
import type { Browser, Locator, Page } from '@playwright/test';
import {
  buildApp,
  CPU_SLOWDOWN,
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

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const GOAL_RATIO = 2;

const BASELINE_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="bench-push.css">
<script src="bench-push.js" defer></script></head>
<body><button id="icon" aria-label="登录">登录</button><div id="stack"></div></body></html>`;

// The same fonts as the app's screens: the first layout of Chinese text costs mostly there.
const BASELINE_CSS = `html, body { margin: 0; height: 100%;
  font-family: system-ui, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
#stack { position: absolute; inset: 0; pointer-events: none; }
.screen { position: absolute; inset: 0; background: #f3f4f6; pointer-events: auto; }
.bar { height: 56px; background: #2f6b4f; color: #fff; display: flex; align-items: center; }
.set { margin: 12px; background: #fff; border-radius: 12px; }
.set input { box-sizing: border-box; width: 100%; height: 56px; border: 0; padding: 0 16px;
  font: inherit; font-size: 16px; }
.screen label { display: flex; margin: 12px; padding: 16px; background: #fff; font-size: 15px; }
.screen button { display: block; width: calc(100% - 24px); height: 48px; margin: 12px; }`;

// The same parts as the sign-in screen, pushed as the one top screen.
const BASELINE_JS = `document.getElementById('icon').addEventListener('click', () => {
  const screen = document.createElement('div');
  screen.className = 'screen app-login';
  const bar = document.createElement('header');
  bar.className = 'bar';
  bar.textContent = '用户登录';
  const set = document.createElement('section');
  set.className = 'set';
  for (const [type, placeholder] of [['text', '请输入用户名'], ['password', '请输入密码']]) {
    const input = document.createElement('input');
    input.type = type;
    input.placeholder = placeholder;
    set.append(input);
  }
  const box = document.createElement('label');
  const check = document.createElement('input');
  check.type = 'checkbox';
  check.checked = true;
  box.append('下次自动登录：', check);
  const login = document.createElement('button');
  login.textContent = '登录';
  const register = document.createElement('button');
  register.textContent = '注册';
  screen.append(bar, set, box, login, register);
  document.getElementById('stack').append(screen);
});`;

// Times from the finger on the icon to two frames after the password field is in the page.
const PAINT_PROBE = tapPaintProbe(`document.querySelector('.app-login input[type=password]')`);

async function measure(
  browser: Browser,
  url: string,
  icon: (page: Page) => Locator,
): Promise<number> {
  const context = await phoneContext(browser, PAINT_PROBE);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await icon(page).waitFor();
    // The home has been on screen a second, as a person sees it before tapping.
    await page.waitForTimeout(1000);
    await readyToTime(page);
    await slowDown(page, true);
    await icon(page).tap();
    return await tappedToPainted(page);
  } finally {
    await context.close();
  }
}

/** Builds the app, then times the sign-in screen and the bare push in turns. */
export async function run(): Promise<void> {
  buildApp();
  const server = await serveFolder('dist', {
    '/bench-push.html': BASELINE_HTML,
    '/bench-push.css': BASELINE_CSS,
    '/bench-push.js': BASELINE_JS,
  });
  const browser = await launchChromium();
  const app = () =>
    measure(browser, `${server.origin}/main.html`, (page) => page.locator('.home-login-button'));
  const bare = () =>
    measure(browser, `${server.origin}/bench-push.html`, (page) => page.locator('#icon'));
  try {
    await app();
    await bare();
    const appRuns: number[] = [];
    const bareRuns: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await app());
      bareRuns.push(await bare());
    }
    const ratio = median(appRuns) / median(bareRuns);
    console.log(
      `sign-in screen from the login icon, CPU ${CPU_SLOWDOWN}x slower, 360x640 touch, cache off, median of ${RUNS}`,
    );
    console.log(`  bare push baseline: ${median(bareRuns).toFixed(0)} ms to painted`);
    console.log(`  app sign-in screen: ${median(appRuns).toFixed(0)} ms to painted`);
    console.log(
      `  ratio             : ${ratio.toFixed(2)} x baseline (goal <= ${GOAL_RATIO}: ${verdict('signin: ratio to baseline', ratio <= GOAL_RATIO)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
