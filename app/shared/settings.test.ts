/*
 * Exercises the build settings through their public methods. Each method reads the environment at
 * the call, so a value stubbed inside a test reaches the settings object imported once at the top.
 * Stubs are undone after each test, so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from './settings.ts';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('settings', () => {
  it('default to what makes the local demo work', () => {
    const origin = `${location.origin}/`;
    expect(settings.apiServer()).toBe(origin);
    expect(settings.mapLoader()).toBe('lib/leaflet/leaflet.js');
    expect(settings.mapLoaderAddress()).toBe('lib/leaflet/leaflet.js');
    expect(settings.mapKey()).toBe('');
    expect(settings.tileAddress()).toBe('');
    expect(settings.downloadHost3()).toBe(origin);
    expect(settings.downloadHost7()).toBe(origin);
    expect(settings.platform()).toBe('web');
    expect(settings.nativePush()).toBe(false);
  });

  // Surrounding spaces are trimmed before the strict comparison with "1", so " 1 " switches push
  // on while "yes" does not.
  it.each([
    ['1', true],
    [' 1 ', true],
    ['0', false],
    ['yes', false],
  ])('native push set to %j: %s', (value, on) => {
    vi.stubEnv('VITE_NATIVE_PUSH', value);
    expect(settings.nativePush()).toBe(on);
  });

  it.each([
    ['https://api.example.cn/app', 'https://api.example.cn/app/'],
    ['https://api.example.cn/app/', 'https://api.example.cn/app/'],
    ['  ', `${location.origin}/`],
  ])('an API server set to %j is used as %j', (value, used) => {
    vi.stubEnv('VITE_API_SERVER', value);
    expect(settings.apiServer()).toBe(used);
  });

  // Unencoded, the "&" in "ab&c" would end the key parameter at "ab".
  it('puts the map key in place of {key}, encoded', () => {
    vi.stubEnv(
      'VITE_MAP_LOADER',
      'https://maps.example.cn/webapi/auth.json?t=js&v=3.1.1&key={key}',
    );
    vi.stubEnv('VITE_MAP_KEY', 'ab&c');
    expect(settings.mapLoaderAddress()).toBe(
      'https://maps.example.cn/webapi/auth.json?t=js&v=3.1.1&key=ab%26c',
    );
  });
});
