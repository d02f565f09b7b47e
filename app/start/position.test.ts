/*
 * Drives `findPosition` against a fake host and checks what lands in the shared `tolve.position`.
 * `freshApp` replaces the host and the application object before a test, so no earlier position or
 * held profile carries over. The cases then vary the order of events: the profile is held before
 * or after the call, and the device answers or fails through `h.geo`. The last case runs the whole
 * `Application` on fake timers to place the request relative to the paint.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { hold, holdConfiguration } from '../content/heldContent.ts';
import { makeEnterprise } from '../model/Enterprise.ts';
import { makeTolve } from '../model/Tolve.ts';
import { tolve } from '../shared/tolve.ts';
import { enterpriseJson } from '../testing/fixtures.ts';
import { freshApp } from '../testing/freshApp.ts';
import { findPosition, POSITION_REQUEST } from './position.ts';

let h: FakeHost;
/**
 * Holds the profile that the fallback reads; the tests rely on the default fixture standing at
 * 30.25, 120.16.
 */
const withEnterprise = (json = enterpriseJson()) => {
  holdConfiguration(makeTolve({}));
  hold('enterprise', makeEnterprise(json));
};

describe('position', () => {
  beforeEach(() => {
    h = freshApp();
    holdConfiguration(makeTolve({}));
  });

  it('takes the device fix, asked once with high accuracy and 5000 ms', () => {
    withEnterprise();
    findPosition();
    h.geo.answer({ latitude: 31.2, longitude: 121.5 });
    expect(h.geo.requests).toEqual([POSITION_REQUEST]);
    expect(tolve.position).toEqual({ latitude: 31.2, longitude: 121.5 });
  });

  it.each([
    ['denied', 'permission denied'],
    ['unavailable', 'position unavailable'],
    ['slow', 'timeout'],
  ])('a %s fix falls back to the enterprise position', (_case, reason) => {
    withEnterprise();
    findPosition();
    h.geo.fail(reason);
    expect(tolve.position).toEqual({ latitude: 30.25, longitude: 120.16 });
  });

  // The profile is held only once the request is out, so the fallback has to look it up when the
  // failure comes. The zeros must stay 0: a plain truthiness test on the coordinates would turn
  // them into null.
  it('reads the profile when the answer comes, not when asked', () => {
    findPosition();
    withEnterprise(enterpriseJson({ latitude: 0, longitude: 0 }));
    h.geo.fail();
    expect(tolve.position).toEqual({ latitude: 0, longitude: 0 });
  });

  it('without a profile at the fallback stays unset', () => {
    findPosition();
    h.geo.fail();
    expect(tolve.position).toEqual({ latitude: null, longitude: null });
  });

  it('without geolocation takes the enterprise position at once', () => {
    h = freshApp({ geolocation: false });
    withEnterprise();
    findPosition();
    expect(tolve.position).toEqual({ latitude: 30.25, longitude: 120.16 });
  });

  it('is set once: a late second answer changes nothing', () => {
    withEnterprise();
    const success: Array<(fix: { latitude: number; longitude: number }) => void> = [];
    // Fails within the call yet keeps the success callback: the fallback sets the position first,
    // and the fix of 1, 2 that follows is dropped.
    h.geolocation = {
      getCurrentPosition: (ok, fail) => {
        success.push(ok);
        fail('timeout');
      },
    };
    findPosition();
    success[0]?.({ latitude: 1, longitude: 2 });
    expect(tolve.position).toEqual({ latitude: 30.25, longitude: 120.16 });
  });

  it('at start-up is asked 10 ms after the home has been painted', async () => {
    vi.useFakeTimers();
    try {
      const { Application } = await import('./Application.ts');
      const { CONFIG_PATH } = await import('../content/paths.ts');
      const { tolveJson } = await import('../testing/fixtures.ts');
      const { afterPaint } = await import('./afterPaint.ts');
      // The after-paint steps' code, evaluated here first, arrives at once.
      await import('./afterHomePaint.ts');
      h.http.answer(CONFIG_PATH, JSON.stringify(tolveJson()));
      new Application().start();
      await vi.advanceTimersByTimeAsync(1);
      expect(tolve.pageStack).toEqual(['main']);
      let painted = false;
      afterPaint(() => {
        painted = true;
      });
      // Steps by single milliseconds so that the loop ends on the tick of the paint; the 9 ms and
      // the 1 ms below then add up to the delay of 10.
      while (!painted) await vi.advanceTimersByTimeAsync(1);
      expect(h.geo.requests).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(9);
      expect(h.geo.requests).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.geo.requests).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
