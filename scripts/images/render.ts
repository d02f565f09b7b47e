// Regenerates every packaged picture under images/ from the drawings in this folder:
//   npx tsx scripts/images/render.ts            all pictures
//   npx tsx scripts/images/render.ts --sheet    all pictures, then a contact sheet to look at
//   npx tsx scripts/images/render.ts --bakery   the pictures of the second demo (demo/bakery/)
//   npx tsx scripts/images/render.ts --broadcast   the pictures of the banner home demo (demo/broadcast/)
//   npx tsx scripts/images/render.ts --only <path>   of those, only the pictures under a path
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.ts';
import { bakeryJobs } from './bakery/jobs.ts';
import { contactSheet } from './contactSheet.ts';
import { allJobs, bannerDemoJobs } from './jobs.ts';
import { optimizePng } from './optimize.ts';

const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '') : '';
const pick = () => {
  if (process.argv.includes('--bakery')) return bakeryJobs();
  if (process.argv.includes('--broadcast')) return bannerDemoJobs();
  return allJobs();
};
const jobs = pick().filter((job) => job.file.startsWith(only));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const page = await browser.newPage({ deviceScaleFactor: 1 });
let total = 0;
for (const job of jobs) {
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(
    `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style>${job.svg}`,
  );
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(dirname(job.file), { recursive: true });
  await page.screenshot({ path: job.file, omitBackground: job.transparent ?? false });
  writeFileSync(job.file, optimizePng(readFileSync(job.file)));
  total += statSync(job.file).size;
}
console.log(`${jobs.length} pictures, ${(total / 1024).toFixed(0)} KB`);

if (process.argv.includes('--sheet')) {
  const out = join(tmpdir(), 'images-contact-sheet.png');
  await contactSheet(page, jobs, out);
  console.log(`contact sheet: ${out}`);
}
await browser.close();
