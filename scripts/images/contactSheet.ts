/*
 * Puts rendered pictures into one HTML page and saves a screenshot of it to the path in out. The
 * files must be on disk first: each is read and embedded as base64, so the page needs no file
 * access, and a missing one throws before the page is touched. The page passed in loses its former
 * content and viewport size.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { Job } from './job.ts';

/** Lays every rendered picture out on one page, at phone size, with its file name below it. */
export async function contactSheet(page: Page, jobs: Job[], out: string): Promise<void> {
  const cells = jobs
    .map((job) => {
      const data = readFileSync(job.file).toString('base64');
      // Shrinks to fit 160 × 160 but does not enlarge: 720 × 450 gives 0.222 and a width of 160,
      // while a 20 × 20 sign stays 20.
      const scale = Math.min(1, 160 / job.width, 160 / job.height);
      const w = Math.round(job.width * scale);
      return `<figure><div class="pic"><img src="data:image/png;base64,${data}" width="${w}"></div><figcaption>${job.file.replace('images/', '')} ${job.width}×${job.height}</figcaption></figure>`;
    })
    .join('');
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.setContent(
    `<!doctype html><meta charset="utf-8"><style>
      body{margin:8px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:8px;background:#fff}
      figure{margin:0;width:180px}
      .pic{height:170px;display:flex;align-items:center;justify-content:center;
        background:repeating-conic-gradient(#ddd 0 25%,#f4f4f4 0 50%) 0 0/16px 16px}
      figcaption{overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
    </style>${cells}`,
  );
  // The full-page option takes in rows below the 800 high viewport.
  await page.screenshot({ path: out, fullPage: true });
}
