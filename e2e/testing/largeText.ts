import type { Page } from '@playwright/test';

/**
 * Draws the page's text at `scale` (such as "130%"), as a phone's large text setting does:
 * it draws px fonts larger, and a mobile Chromium does the same for text-size-adjust.
 */
export async function withLargeText(page: Page, scale: string): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.setProperty('text-size-adjust', size);
    });
  }, scale);
}
