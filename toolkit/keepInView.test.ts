/*
 * Checks the scroll arithmetic with plain numbers, without any DOM.
 */
import { describe, expect, it } from 'vitest';
import { coveredBelow, scrollToShow } from './keepInView.ts';

const scroller = { top: 56, bottom: 640 };

describe('scrollToShow', () => {
  // With the margin of 12, a visible bottom of 340 leaves 328, so a box ending at 556 moves 228.
  // The tall box overshoots by 372 but moves only 100 - 68 = 32, keeping its top visible.
  it.each([
    ['fits already', { top: 200, bottom: 256 }, { top: 0, bottom: 640 }, 0],
    ['below the keyboard edge', { top: 500, bottom: 556 }, { top: 0, bottom: 340 }, 228],
    ['under the bar', { top: 30, bottom: 86 }, { top: 0, bottom: 640 }, -38],
    ['taller than the room: its top shows', { top: 100, bottom: 700 }, { top: 0, bottom: 340 }, 32],
    ['visual viewport panned down', { top: 105, bottom: 161 }, { top: 100, bottom: 400 }, -7],
  ])('%s', (_name, box, visible, shift) => {
    expect(scrollToShow(box, scroller, visible)).toBe(shift);
  });
});

describe('coveredBelow', () => {
  it.each([
    [{ top: 0, bottom: 640 }, 0],
    [{ top: 0, bottom: 340 }, 300],
    [{ top: 0, bottom: 700 }, 0],
  ])('visible %j covers %i px', (visible, covered) => {
    expect(coveredBelow(scroller, visible)).toBe(covered);
  });
});
