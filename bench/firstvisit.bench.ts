// A first visit over a phone network: Lighthouse's mobile preset (simulated slow 4G,
// 150 ms round trip, CPU 4x) against the reference service serving the build, and
// against a bare page of our own served by the same service, in the same run. BENCH_AGAINST=dir
// also runs another build's folder (e.g. an older commit's `vite build --outDir`) in turn with them.
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { chromiumPath } from '../scripts/chromium.ts';
import { precompressFolder } from '../scripts/precompress.ts';
import { buildServer } from '../server/app.ts';
import { median } from './browserKit.ts';
import { verdict } from './goals.ts';

// Lighthouse simulates the slow network from one fast run, and that run's order of events
// moves its estimate by 10–20 % from run to run: five runs a page, and the spread shown.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOAL_LCP_RATIO = 1.2;
const AGAINST = process.env.BENCH_AGAINST;

const BARE_PAGE = 'bench-bare.html';
const BARE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>bench</title><script src="bench-bare.js" defer></script></head><body></body></html>`;
const BARE_JS = `fetch('data/tolve.json').then((r) => r.json()).then((config) => {
  const grid = document.createElement('main');
  grid.style.cssText = 'display:flex;flex-wrap:wrap;width:230px;margin:80px auto 0;font-family:sans-serif';
  for (const m of config.mainmodules.slice(0, 9)) {
    const tile = document.createElement('div');
    tile.style.cssText = 'width:108px;height:100px;margin:0 0 4px 4px;background:#2f5d45;color:#fff';
    const img = document.createElement('img');
    img.src = m.icon;
    img.alt = '';
    img.width = 55;
    img.height = 55;
    const title = document.createElement('div');
    title.textContent = m.title;
    tile.append(img, title);
    grid.append(tile);
  }
  document.body.append(grid);
});`;

interface Figures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  lcpElement: string;
  /** Lighthouse's estimated savings of the opportunities this issue is about, in ms or bytes. */
  notes: string[];
}

interface LighthouseAudit {
  numericValue?: number;
  score?: number | null;
  details?: {
    overallSavingsMs?: number;
    overallSavingsBytes?: number;
    items?: Array<{ items?: Array<{ node?: { nodeLabel?: string; snippet?: string } }> }>;
  };
}
interface LighthouseResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, LighthouseAudit>;
  runtimeError?: { message: string };
}

const NOTED_AUDITS = [
  'redirects',
  'render-blocking-resources',
  'uses-text-compression',
  'unused-javascript',
  'uses-long-cache-ttl',
];

function chromeFlags(): string {
  const flags = ['--disable-background-networking', '--disable-component-update', '--disable-sync'];
  const root = process.getuid?.() === 0;
  // Root has no sandbox to offer, and no display either on these machines.
  if (root || !process.env.DISPLAY) flags.push('--headless=new');
  if (root) flags.push('--no-sandbox');
  return flags.join(' ');
}

// Lighthouse is this bench's alone: it lives in a folder of its own, out of the project's
// install, and comes in with its own lock on the bench's first run.
const LIGHTHOUSE_DIR = resolve('bench/lighthouse');
const LIGHTHOUSE_BIN = join(LIGHTHOUSE_DIR, 'node_modules/.bin/lighthouse');

function installLighthouse(): void {
  if (existsSync(LIGHTHOUSE_BIN)) return;
  console.log('Lighthouse is not installed: npm ci in bench/lighthouse (once, about 200 packages)');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: LIGHTHOUSE_DIR, stdio: 'inherit' });
}

async function lighthouse(url: string): Promise<Figures> {
  const { stdout } = await promisify(execFile)(
    LIGHTHOUSE_BIN,
    [
      url,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance,accessibility',
      `--chrome-flags=${chromeFlags()}`,
      '--quiet',
    ],
    {
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const result = JSON.parse(stdout) as LighthouseResult;
  if (result.runtimeError) throw new Error(result.runtimeError.message);
  const audit = (id: string) => result.audits[id] ?? {};
  const node = audit('largest-contentful-paint-element').details?.items?.[0]?.items?.[0]?.node;
  const notes = NOTED_AUDITS.flatMap((id) => {
    const details = audit(id).details;
    const ms = details?.overallSavingsMs ?? 0;
    const bytes = details?.overallSavingsBytes ?? 0;
    if (ms < 10 && bytes < 1024) return [];
    const parts = [ms >= 10 ? `${ms.toFixed(0)} ms` : '', bytes >= 1024 ? kib(bytes) : ''];
    return [`${id} ${parts.filter(Boolean).join(', ')}`];
  });
  return {
    performance: Math.round((result.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((result.categories.accessibility?.score ?? 0) * 100),
    fcp: audit('first-contentful-paint').numericValue ?? Number.NaN,
    lcp: audit('largest-contentful-paint').numericValue ?? Number.NaN,
    lcpElement: node?.nodeLabel || node?.snippet || '?',
    notes,
  };
}

// On a loaded machine Lighthouse now and then loses a run's trace (NO_NAVSTART): such a run is taken again.
async function again(measure: () => Promise<Figures>, tries = 3): Promise<Figures> {
  for (let i = 1; ; i++) {
    try {
      return await measure();
    } catch (error) {
      if (i >= tries) throw error;
      console.log(
        `  run lost (${error instanceof Error ? error.message.split('\n').pop() : error}), taken again`,
      );
    }
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The run whose largest paint is the median one stands for the page. */
function medianRun(runs: Figures[]): Figures {
  const lcp = median(runs.map((r) => r.lcp));
  return runs.reduce((best, r) => (Math.abs(r.lcp - lcp) < Math.abs(best.lcp - lcp) ? r : best));
}

/** A copy of the build with the bare page added, served by the reference service. */
async function serve(dist: string): Promise<{ app: FastifyInstance; origin: string; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'tolve-firstvisit-'));
  const site = join(dir, 'site');
  cpSync(dist, site, { recursive: true });
  writeFileSync(join(site, BARE_PAGE), BARE_HTML);
  writeFileSync(join(site, 'bench-bare.js'), BARE_JS);
  precompressFolder(site);
  const app = await buildServer({
    settings: { staticDir: site, dataDir: join(dir, 'data'), port: 0, host: '127.0.0.1' },
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin: address, dir };
}

function row(name: string, f: Figures): string {
  return `| ${name} | ${f.performance} | ${f.accessibility} | ${f.fcp.toFixed(0)} ms | ${f.lcp.toFixed(0)} ms (${f.lcpElement}) |`;
}

/** Builds the app, then alternates Lighthouse runs of the app and the bare page. */
export async function run(): Promise<void> {
  // BENCH_NO_BUILD=1 measures dist/ as it stands.
  if (!process.env.BENCH_NO_BUILD) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  try {
    installLighthouse();
  } catch (error) {
    console.log(`firstvisit not measured: Lighthouse could not be installed (${error})`);
    return;
  }
  if (AGAINST && !existsSync(join(AGAINST, 'index.html')))
    throw new Error(`BENCH_AGAINST=${AGAINST} holds no build (no index.html)`);
  const sites = [await serve('dist')];
  if (AGAINST) sites.push(await serve(AGAINST));
  const origin = sites[0]?.origin ?? '';
  const other = sites[1];
  try {
    const appRuns: Figures[] = [];
    const againstRuns: Figures[] = [];
    const bareRuns: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await again(() => lighthouse(`${origin}/`)));
      if (other) againstRuns.push(await again(() => lighthouse(`${other.origin}/`)));
      bareRuns.push(await again(() => lighthouse(`${origin}/${BARE_PAGE}`)));
    }
    const mine = medianRun(appRuns);
    const bare = medianRun(bareRuns);
    const ratio = mine.lcp / bare.lcp;
    console.log(`Lighthouse 12, mobile preset, median of ${RUNS} runs, all served by the service`);
    console.log('| | performance | accessibility | first paint | largest paint |');
    console.log('|---|---|---|---|---|');
    console.log(row('this app (start page)', mine));
    const against = other ? medianRun(againstRuns) : null;
    if (against) console.log(row(`against (${AGAINST})`, against));
    console.log(row('bare page', bare));
    console.log(
      `  largest paint : ${ratio.toFixed(2)} x the bare page's (goal <= ${GOAL_LCP_RATIO})` +
        (against ? `; against ${(against.lcp / bare.lcp).toFixed(2)} x` : ''),
    );
    const spread = (runs: Figures[]) =>
      runs
        .map((r) => r.lcp)
        .sort((a, b) => a - b)
        .map((lcp) => lcp.toFixed(0))
        .join(' ');
    console.log(
      `  every run     : app ${spread(appRuns)} ms; ` +
        (against ? `against ${spread(againstRuns)} ms; ` : '') +
        `bare ${spread(bareRuns)} ms`,
    );
    console.log(`  app notes     : ${mine.notes.join('; ') || 'none'}`);
    if (against) console.log(`  against notes : ${against.notes.join('; ') || 'none'}`);
    console.log(`  bare notes    : ${bare.notes.join('; ') || 'none'}`);
    const met = ratio <= GOAL_LCP_RATIO && mine.performance === 100 && mine.accessibility === 100;
    console.log(
      `  goals         : ${verdict('firstvisit: paint ratio, performance, accessibility', met)} (paint ratio, performance 100, accessibility 100)`,
    );
  } catch (error) {
    // A machine without Chromium or Lighthouse gets a note, not a failed bench run.
    console.log(`firstvisit not measured: ${error instanceof Error ? error.message : error}`);
  } finally {
    for (const site of sites) {
      await site.app.close();
      rmSync(site.dir, { recursive: true, force: true });
    }
  }
}
