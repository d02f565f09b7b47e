/*
 * Checks that startOnce runs a start once per application object; the hook makes a new object, so
 * each test begins with no recorded starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newTolve } from '../shared/tolve.ts';
import { startOnce } from './startOnce.ts';

beforeEach(() => {
  newTolve();
});

describe('startOnce', () => {
  it('starts a controller once per application object, however often it is asked', () => {
    const start = vi.fn(() => () => {});
    const ensure = startOnce(start);
    ensure();
    ensure();
    expect(start).toHaveBeenCalledTimes(1);
    // The new object has no recorded starts, so the same wrapper runs once more.
    newTolve();
    ensure();
    ensure();
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('keeps the starts of different controllers apart', () => {
    const first = vi.fn();
    const second = vi.fn();
    startOnce(first)();
    startOnce(second)();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
