/*
 * Checks the map component against a fake map service that records the maps, markers and windows
 * made through it. The cases follow a map's life: creation and its centre, the marker with its
 * window, taps, hiding, a failed creation and destruction. The component manager is reset after
 * each test, which matters where it is queried for live maps.
 */
import '../../../toolkit/testing/domFixes.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHost } from '../../../host/testing/fakeHost.ts';
import { ComponentManager } from '../../../toolkit/ComponentManager.ts';
import { useHost } from '../../shared/platform.ts';
import { Map as MapComponent } from './Map.ts';
import { type FakeMap, FakeMapService } from './testing/fakeMapService.ts';

let service: FakeMapService;

function made(): { component: MapComponent; map: FakeMap } {
  const component = new MapComponent({ service });
  // The constructor makes the map, so the first entry is there already and belongs to this
  // component.
  return { component, map: service.maps[0]! };
}

beforeEach(() => {
  useHost(fakeHost());
  service = new FakeMapService();
});

afterEach(() => {
  ComponentManager.reset();
  // A global L left by one test would outlive it; the next one starts without.
  delete (globalThis as { L?: unknown }).L;
});

describe('Map', () => {
  it('makes its map while created, on the default centre at zoom 13', () => {
    const { component, map } = made();
    expect(component.map).toBe(map);
    expect(map.area.parentElement).toBe(component.el);
    expect(map.zoom).toBe(13);
    expect(map.center).toEqual({ lng: 116.397385, lat: 39.908713 });
  });

  it('opens on mapCenter when one is set', () => {
    new MapComponent({ service, mapCenter: { latitude: 30.25, longitude: 120.17 } });
    // Service positions are built longitude first, so a swap of the two coordinates would show
    // here.
    expect(service.maps[0]?.center).toEqual({ lng: 120.17, lat: 30.25 });
  });

  it('renderMap again destroys the earlier map', () => {
    const { component, map } = made();
    component.renderMap();
    expect(map.destroyed).toBe(true);
    expect(component.map).toBe(service.maps[1]);
  });

  it('fires longpress with the map and the tapped point', () => {
    const { component, map } = made();
    const seen: unknown[] = [];
    component.on('longpress', (m: unknown, point: unknown) => seen.push(m, point));
    // The tap hands over latitude then longitude, the reverse of the order in which service
    // positions are built.
    map.tap?.(30.1, 120.2);
    expect(seen).toEqual([map, { latitude: 30.1, longitude: 120.2 }]);
  });

  it('puts marker "m" with the pin, fits the view to it and opens its window', () => {
    const { component, map } = made();
    component.addMarker({ latitude: 30.25, longitude: 120.17 }, '<div>茶舍</div><div>清波街</div>');
    const marker = map.markers[0]!;
    expect(marker.options).toEqual({
      id: 'm',
      position: { lng: 120.17, lat: 30.25 },
      icon: 'images/point.png',
      draggable: false,
      visible: true,
      layer: 1,
      label: '茶舍 清波街',
    });
    expect(map.fittedTo).toEqual([marker]);
    expect(map.center).toEqual({ lng: 120.17, lat: 30.25 });
    expect(map.openWindow?.at).toEqual({ lng: 120.17, lat: 30.25 });
    const content = map.openWindow?.window.content;
    expect(content?.textContent).toBe('茶舍清波街');
    expect(content?.lastElementChild?.textContent).toBe('清波街');
  });

  // The label is the window's lines joined by one space. In the first row the blank middle line is
  // dropped, so two lines remain; text without elements counts as one line; empty content leaves
  // no text and falls back to 位置.
  it.each([
    ['<div>茶舍</div><div> </div><div>清波街</div>', '茶舍 清波街'],
    ['茶舍', '茶舍'],
    ['', '位置'],
  ])('names the marker after its window %j: %j', (content, label) => {
    const { component, map } = made();
    component.addMarker({ latitude: 30.25, longitude: 120.17 }, content);
    expect(map.markers[0]?.options.label).toBe(label);
  });

  it('a tap on the marker opens the same window again after it was closed', () => {
    const { component, map } = made();
    // Latitude 0 is a real position and must reach the window unchanged.
    component.addMarker({ latitude: 0, longitude: 120 }, '<div>a</div><div>b</div>');
    const opened = map.openWindow!;
    service.closeWindow(map);
    map.markers[0]?.tap?.();
    expect(map.openWindow?.window).toBe(opened.window);
    expect(map.openWindow?.at).toEqual({ lng: 120, lat: 0 });
    // Opened once by addMarker and once by the tap, both on the one window made with the marker.
    expect(opened.window.opened).toBe(2);
  });

  it('sanitises the window content', () => {
    const { component, map } = made();
    component.addMarker(
      { latitude: 1, longitude: 2 },
      '<div>ok</div><img src=x onerror="alert(1)">',
    );
    const content = map.openWindow?.window.content;
    expect(content?.innerHTML).not.toContain('onerror');
    // The plain element has to survive, so emptying the window would not pass as sanitising it.
    expect(content?.querySelector('div')?.textContent).toBe('ok');
  });

  it('a map tap changes nothing: the window stays open', () => {
    const { component, map } = made();
    component.addMarker({ latitude: 1, longitude: 2 }, 'x');
    map.tap?.(5, 6);
    expect(map.openWindow).not.toBeNull();
    expect(map.center).toEqual({ lng: 2, lat: 1 });
  });

  it('hidden, it keeps its size and only leaves the view', () => {
    const { component } = made();
    component.hide();
    expect(component.isHidden()).toBe(true);
    // The hidden attribute stays off, since the service keeps measuring the map; a class takes it
    // out of view instead.
    expect(component.el.hidden).toBe(false);
    expect(component.el.classList.contains('app-map-offscreen')).toBe(true);
    component.show();
    expect(component.isHidden()).toBe(false);
  });

  it('without the map library, making it throws and leaves no live component', () => {
    expect(() => new MapComponent()).toThrow();
    // The component destroys itself before the error is thrown on, so the manager finds none left.
    expect(ComponentManager.query('mapabc')).toEqual([]);
  });

  it('a failing service throws while made', () => {
    service.failOn = 'makeMap';
    expect(() => new MapComponent({ service })).toThrow('makeMap failed');
    expect(ComponentManager.query('mapabc')).toEqual([]);
  });

  it('destroying it destroys the service map', () => {
    const { component, map } = made();
    component.destroy();
    expect(map.destroyed).toBe(true);
  });
});
