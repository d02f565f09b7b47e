import { afterPaint, onceWithin } from './afterPaint.ts';

/** The longest that work waits for pictures: a slow picture host must not hold it back for good. */
export const PICTURE_WAIT_LIMIT_MS = 3000;

function settled(img: HTMLImageElement): Promise<void> {
  if (img.complete || !img.getAttribute('src')) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * Runs work once every picture under `root` has arrived (or failed) and been painted,
 * so that it never competes with them for the network; after the limit it runs anyway.
 */
export function afterPictures(root: Element, run: () => void): void {
  const once = onceWithin(PICTURE_WAIT_LIMIT_MS, run);
  const pictures = [...root.querySelectorAll('img')].map(settled);
  void Promise.all(pictures).then(() => afterPaint(once));
}
