/*
 * Checks that work waits for the pictures under an element and then for a paint, with a time limit
 * as the way out. Pictures made by `loading` stay unfinished until a test sends them an event, and
 * fake timers decide when frames pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPictures, PICTURE_WAIT_LIMIT_MS } from './afterPictures.ts';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

// happy-dom loads no pictures: these stand loading until told otherwise.
function loading(count: number): HTMLImageElement[] {
  return Array.from({ length: count }, (_, i) => {
    const img = document.createElement('img');
    img.src = `images/${i}.png`;
    // Overridden on the instance, so plain images in other tests keep the built-in value.
    Object.defineProperty(img, 'complete', { configurable: true, get: () => false });
    document.body.append(img);
    return img;
  });
}

/**
 * 100 ms covers two animation frames and the task after them, yet stays below the 500 ms paint
 * limit.
 */
const painted = () => vi.advanceTimersByTimeAsync(100);

describe('afterPictures', () => {
  it.each(['load', 'error'])(
    'waits for every picture, then a paint (last one: %s)',
    async (end) => {
      const [a, b] = loading(2);
      const run = vi.fn();
      afterPictures(document.body, run);
      a?.dispatchEvent(new Event('load'));
      await painted();
      expect(run).not.toHaveBeenCalled();
      b?.dispatchEvent(new Event(end));
      // Runs due timers without letting a frame pass: the last picture alone must not start the
      // work.
      await vi.advanceTimersByTimeAsync(0);
      expect(run).not.toHaveBeenCalled();
      await painted();
      expect(run).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(PICTURE_WAIT_LIMIT_MS);
      expect(run).toHaveBeenCalledTimes(1);
    },
  );

  it('runs after the limit when a picture never arrives', async () => {
    loading(1);
    const run = vi.fn();
    afterPictures(document.body, run);
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_LIMIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('counts pictures already in and those without an address as arrived', async () => {
    // With no `src` there is nothing to load, so waiting for an event would last until the limit.
    const empty = document.createElement('img');
    const shown = document.createElement('img');
    shown.src = 'images/in.png';
    document.body.append(empty, shown);
    const run = vi.fn();
    afterPictures(document.body, run);
    await painted();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
