/**
 * Build-time settings (VITE_* environment at build time). The defaults make the local
 * demo work from whatever origin serves the app; nothing secret lives here.
 */
const env: Record<string, string | undefined> = import.meta.env ?? {};

function origin(): string {
  const here = globalThis.location?.origin;
  return here && here !== 'null' ? `${here}/` : '/';
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function configured(name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export const settings = {
  /** The enterprise service API server; "v3.0/" and "g4d/" paths follow it. Default: the app's own origin. */
  apiServer(): string {
    const value = configured('VITE_API_SERVER');
    return value ? withSlash(value) : origin();
  },
  /** Address of the map library script ("{key}" stands for the map key). Default: the packaged Leaflet. */
  mapLoader(): string {
    return configured('VITE_MAP_LOADER') ?? 'lib/leaflet/leaflet.js';
  },
  /** The map loader address with the key put in place of "{key}". */
  mapLoaderAddress(): string {
    return settings.mapLoader().replaceAll('{key}', encodeURIComponent(settings.mapKey()));
  },
  /** The map service key; empty unless supplied with the build. */
  mapKey(): string {
    return configured('VITE_MAP_KEY') ?? '';
  },
  /** Tile address template ({z}/{x}/{y}); empty means no tile traffic at all. */
  tileAddress(): string {
    return configured('VITE_TILE_URL') ?? '';
  },
  /** Host of the client download page for app type 3. Default: the app's own origin. */
  downloadHost3(): string {
    return configured('VITE_DOWNLOAD_HOST_3') ?? origin();
  },
  /** Host of the client download page for app type 7. Default: the app's own origin. */
  downloadHost7(): string {
    return configured('VITE_DOWNLOAD_HOST_7') ?? origin();
  },
  /** The platform word the web host reports through the bridge. */
  platform(): string {
    return configured('VITE_PLATFORM') ?? 'web';
  },
  /**
   * Whether the native shell is built with a phone push service's configuration; without
   * one, registering for push would stop the shell, so it offers no notifications.
   */
  nativePush(): boolean {
    return configured('VITE_NATIVE_PUSH') === '1';
  },
};
