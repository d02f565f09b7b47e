/*
 * Checks openMapView while the map library is still loading, after it has loaded or failed, and
 * when none was prepared. The hook puts the frame into a display and registers a MapView that
 * works on a fake map service; three of the tests then prepare a load which they end by hand. The
 * page stack shows whether a screen was pushed, since its name is added only once the map has been
 * made.
 */
import '../../toolkit/testing/domFixes.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Display } from '../../toolkit/Display.ts';
import { prepareMapLibrary } from '../geo/mapabc/mapLibrary.ts';
import type { ScriptLoader } from '../geo/mapabc/scriptLoader.ts';
import { FakeMapService } from '../geo/mapabc/testing/fakeMapService.ts';
import { isLoadMaskShown } from '../shared/loadMask.ts';
import { registerScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import { MapView } from '../view/MapView.ts';
import { MAP_LOADING, openMapView } from './openMap.ts';
import { settle, shownDialog, startFrame } from './testing/frame.ts';

/**
 * Both coordinates are needed: openMapView gives false before any waiting when one is missing.
 */
const PLACE = { latitude: 30.24, longitude: 120.16 };
let service: FakeMapService;
let display: Display;

/** A map library load that waits until the test ends it. */
function pendingLoad() {
  const calls: Array<{ address: string; end: (arrived: boolean) => void }> = [];
  const load: ScriptLoader = (address, pair) => {
    // The load only records its request; end(true) reports success and end(false) failure, so the
    // test decides when the waiting stops.
    calls.push({ address, end: (ok) => (ok ? pair.success?.() : pair.failure?.('failed')) });
  };
  return { load: vi.fn(load), calls };
}

beforeEach(() => {
  const frame = startFrame();
  display = new Display();
  display.setContent(frame.main);
  service = new FakeMapService();
  // The factory reads `service` when a screen is made, so each map is made on the current test's
  // fake.
  registerScreen('MapView', () => Promise.resolve(() => new MapView({ service })));
});

describe('a map opened before the map library has arrived', () => {
  it('starts the library at once and waits for it under the load mask', async () => {
    const library = pendingLoad();
    prepareMapLibrary(library.load, 'lib/leaflet/leaflet.js');
    // Not awaited here: the promise cannot settle before end() is called below.
    const opened = openMapView(PLACE, '茶舍', '清波街', 'mapview');
    await settle();
    expect(library.calls.map((c) => c.address)).toEqual(['lib/leaflet/leaflet.js']);
    expect(isLoadMaskShown()).toBe(true);
    expect(display.el.textContent).toContain(MAP_LOADING);
    expect(tolve.pageStack).toEqual(['main']);
    library.calls[0]?.end(true);
    await expect(opened).resolves.toBe(true);
    expect(isLoadMaskShown()).toBe(false);
    expect(tolve.pageStack).toEqual(['main', 'mapview']);
    expect(service.maps).toHaveLength(1);
  });

  it('takes the mask down and leaves the opener to report a library that failed', async () => {
    const library = pendingLoad();
    prepareMapLibrary(library.load, 'lib/leaflet/leaflet.js');
    // The library did not come: making the map fails, as it does without one.
    service.failOn = 'makeMap';
    const opened = openMapView(PLACE, '茶舍', '清波街', 'mapview');
    await settle();
    library.calls[0]?.end(false);
    // A failed load does not reject the opening: making the screen fails next, and openMapView
    // turns that into the dialog and false.
    await expect(opened).resolves.toBe(false);
    expect(isLoadMaskShown()).toBe(false);
    expect(shownDialog()).toEqual({ title: '错误', message: '无法启动地图，请检查网络！' });
    expect(tolve.pageStack).toEqual(['main']);
  });

  it('a second map after the load waits for nothing and loads nothing again', async () => {
    const library = pendingLoad();
    prepareMapLibrary(library.load, 'lib/leaflet/leaflet.js');
    const first = openMapView(PLACE, '茶舍', '清波街', 'mapview');
    await settle();
    library.calls[0]?.end(true);
    await first;
    // The spy starts after the first opening, whose mask was expected and must not count.
    const mask = vi.spyOn(display, 'mask');
    await expect(openMapView(PLACE, '茶舍', '清波街', 'mapview')).resolves.toBe(true);
    expect(mask).not.toHaveBeenCalled();
    expect(library.load).toHaveBeenCalledTimes(1);
  });

  it('opens at once where start-up prepared no library', async () => {
    // With no prepareMapLibrary call nothing is pending, so the branch with the mask is skipped.
    const mask = vi.spyOn(display, 'mask');
    await expect(openMapView(PLACE, '茶舍', '清波街', 'mapview')).resolves.toBe(true);
    expect(mask).not.toHaveBeenCalled();
  });
});
