/*
 * Checks the map screen and the markup of its information window against a fake map service, so no
 * map library is needed. Each test starts with a new frame and a new service, which records the
 * maps, markers and open window that the assertions read and can be told to fail at a named
 * operation. The domFixes import stands first so that it runs before the modules under test are
 * evaluated.
 */
import '../../toolkit/testing/domFixes.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { shownDialog, startFrame } from '../controller/testing/frame.ts';
import { FakeMapService } from '../geo/mapabc/testing/fakeMapService.ts';
import { MapView, markerContent } from './MapView.ts';

let service: FakeMapService;

beforeEach(() => {
  startFrame();
  service = new FakeMapService();
});

describe('MapView', () => {
  it('is titled "地图" and holds one map', () => {
    const view = new MapView({ service });
    expect(view.getTitle()).toBe('地图');
    expect(view.mapComponent.widgetType).toBe('mapabc');
    expect(service.maps).toHaveLength(1);
  });

  it('init puts one marker whose window shows the title, then the address', () => {
    const view = new MapView({ service });
    // The position is given as latitude and longitude but reaches the marker as lng and lat; two
    // different values make swapped axes show up, as 30.24 has to arrive as lat.
    view.init({ latitude: 30.24, longitude: 120.16 }, '青禾茶舍', '清波街18号');
    const map = service.maps[0]!;
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0]?.options.position).toEqual({ lng: 120.16, lat: 30.24 });
    const content = map.openWindow?.window.content;
    expect(content?.textContent).toBe('青禾茶舍清波街18号');
    expect(content?.lastElementChild?.textContent).toBe('清波街18号');
    expect(shownDialog()).toBeNull();
  });

  it.each(['makeMarker', 'addMarker', 'makeInfoWindow'] as const)(
    'a failing %s shows the map alert and the screen stays without a marker',
    (operation) => {
      const view = new MapView({ service });
      // Set after the view is built, so the failure falls inside init, which catches it, logs it
      // and shows the alert instead of throwing.
      service.failOn = operation;
      view.init({ latitude: 1, longitude: 2 }, 't', 'a');
      expect(shownDialog()).toEqual({ title: '错误', message: '无法启动地图，请检查网络！' });
      expect(view.isDestroyed).toBe(false);
      expect(service.maps[0]?.openWindow).toBeNull();
    },
  );

  it('cannot be made without the map library', () => {
    // No service is passed, so the map component has to rely on the library in the page. The
    // constructor destroys the half-built view and rethrows, which lets an opener push nothing.
    expect(() => new MapView()).toThrow();
  });
});

describe('markerContent', () => {
  it('puts the title and the address in two blocks', () => {
    const holder = document.createElement('div');
    holder.innerHTML = markerContent('青禾茶舍', '清波街18号');
    const blocks = [...holder.children];
    expect(blocks.map((b) => b.className)).toEqual(['app-map-info-title', 'app-map-info-address']);
    expect(blocks.map((b) => b.textContent)).toEqual(['青禾茶舍', '清波街18号']);
  });

  it('sanitises both parts', () => {
    const holder = document.createElement('div');
    holder.innerHTML = markerContent(
      '<b>茶舍</b><script>x()</script>',
      '地址<img src=x onerror=y>',
    );
    expect(holder.querySelector('.app-map-info-title b')?.textContent).toBe('茶舍');
    expect(holder.querySelector('script')).toBeNull();
    expect(holder.innerHTML).not.toContain('onerror');
  });

  it.each([
    [null, undefined],
    ['', ''],
  ])('missing parts give empty blocks (%j, %j)', (title, address) => {
    const holder = document.createElement('div');
    holder.innerHTML = markerContent(title, address);
    expect([...holder.children].map((b) => b.textContent)).toEqual(['', '']);
  });
});
