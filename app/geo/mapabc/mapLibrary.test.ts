/*
 * Drives the library's single load through a mocked loader that does nothing until a case settles
 * it by hand. Time is faked, so the 60000 ms limit passes at once, and the shared run state is
 * renewed before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newTolve } from '../../shared/tolve.ts';
import {
  loadMapLibrary,
  MAP_LIBRARY_WAIT_MS,
  mapLibraryPending,
  prepareMapLibrary,
} from './mapLibrary.ts';
import type { ScriptLoader } from './scriptLoader.ts';

let ends: Array<(arrived: boolean) => void>;
/**
 * Each call queues a function that finishes that load: true reports success, false reports
 * failure, and leaving it uncalled plays a request that never ends.
 */
const loader = vi.fn<ScriptLoader>((_address, pair) => {
  ends.push((arrived) => (arrived ? pair.success?.() : pair.failure?.('failed')));
});

beforeEach(() => {
  vi.useFakeTimers();
  ends = [];
  loader.mockClear();
  newTolve();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the map library', () => {
  it('loads once from the prepared address, however often it is asked for', async () => {
    prepareMapLibrary(loader, 'lib/leaflet/leaflet.js');
    expect(loader).not.toHaveBeenCalled();
    expect(mapLibraryPending()).toBe(true);
    const first = loadMapLibrary();
    const second = loadMapLibrary();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader.mock.calls[0]?.[0]).toBe('lib/leaflet/leaflet.js');
    ends[0]?.(true);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(mapLibraryPending()).toBe(false);
  });

  it.each([
    ['fails', () => ends[0]?.(false)],
    ['never answers', () => vi.advanceTimersByTime(MAP_LIBRARY_WAIT_MS)],
  ])('counts as settled, not arrived, when the load %s', async (_case, end) => {
    prepareMapLibrary(loader, 'lib/leaflet/leaflet.js');
    const loaded = loadMapLibrary();
    // At 59999 ms the limit has not fired, so the load still counts as pending; the silent case
    // then advances another 60000 ms and crosses it.
    await vi.advanceTimersByTimeAsync(MAP_LIBRARY_WAIT_MS - 1);
    expect(mapLibraryPending()).toBe(true);
    end();
    await expect(loaded).resolves.toBe(false);
    expect(mapLibraryPending()).toBe(false);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('has nothing to wait for when start-up prepared none', async () => {
    expect(mapLibraryPending()).toBe(false);
    await expect(loadMapLibrary()).resolves.toBe(true);
    expect(loader).not.toHaveBeenCalled();
  });
});
