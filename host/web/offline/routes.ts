// What the service worker serves how: pure rules, testable outside a worker.

/** Messages between the page and a waiting service worker. */
export const OFFLINE_MESSAGE = { activate: 'tolve-activate' } as const;

/**
 * The folders of an app's build beside its pages. Anything else under its path is not its
 * own: the console, or another app served in a sub-folder (/bakery/).
 */
export const APP_FOLDERS = ['assets', 'data', 'images', 'css', 'lib'] as const;

/** The folder of the worker's script, which is the folder of its app. */
const folderOf = (scope: { pathname: string }) => scope.pathname.replace(/[^/]*$/, '');

/**
 * Whether a request is for one of the app's own files: same origin, in the app's folder,
 * a page there or a file in one of its folders. The worker leaves every other request to
 * the network, whatever its cache holds.
 */
export function ownsUrl(url: URL, scope: { origin: string; pathname: string }): boolean {
  if (url.origin !== scope.origin) return false;
  const base = folderOf(scope);
  if (!url.pathname.startsWith(base)) return false;
  const inside = url.pathname.slice(base.length);
  const slash = inside.indexOf('/');
  return slash < 0 || (APP_FOLDERS as readonly string[]).includes(inside.slice(0, slash));
}

/** Whether the worker leaves a request alone: neither one of the app's files nor a map tile. */
export function leftToNetwork(
  url: URL,
  scope: { origin: string; pathname: string },
  tileOrigin: string,
): boolean {
  return !ownsUrl(url, scope) && !isTile(url, tileOrigin);
}

/** The build's files the worker precaches: its pages and its own folders, never a sub-folder app's. */
export function precacheGlobs(extensions: readonly string[]): string[] {
  const types = `*.{${extensions.join(',')}}`;
  return [types, `{${APP_FOLDERS.join(',')}}/**/${types}`];
}

/**
 * The worker's caches, named for its app: apps at several paths of one origin share the
 * origin's cache storage, and each must find and clear only its own.
 */
export function cacheNames(scope: string): { packaged: string; tiles: string } {
  return { packaged: `tolve-packaged-${scope}`, tiles: `tolve-map-tiles-${scope}` };
}

/** Names of the caches of earlier builds, which one cache served every app of the origin. */
export const SHARED_CACHES = ['packaged', 'map-tiles'] as const;

/**
 * The caches an app's worker clears when it takes over: its earlier builds' precaches and
 * the shared caches of older builds. A precache is the app's by the scope that ends its
 * name; another app's precache (…/bakery/ beside …/) holds this scope too, but not at its end.
 */
export function outdatedCaches(names: readonly string[], current: string, scope: string): string[] {
  return names.filter(
    (name) =>
      (SHARED_CACHES as readonly string[]).includes(name) ||
      (name !== current && name.includes('-precache-') && name.endsWith(scope)),
  );
}

/**
 * The enterprise's replaceable files beside the app, same origin: its data, or what is
 * shown of it (pictures, the style sheet); null for anything else.
 */
export function packagedKind(
  url: URL,
  scope: { origin: string; pathname: string },
): 'data' | 'shown' | null {
  if (!ownsUrl(url, scope)) return null;
  const inside = url.pathname.slice(folderOf(scope).length);
  if (inside.startsWith('data/')) return 'data';
  return /^(images|css)\//.test(inside) ? 'shown' : null;
}

/** A map tile from the configured tile origin. */
export function isTile(url: URL, tileOrigin: string): boolean {
  return tileOrigin !== '' && url.origin === tileOrigin;
}

/** The origin of the tile address template of the build, or "" without one. */
export function tileOriginOf(template: string | undefined): string {
  if (!template?.trim()) return '';
  try {
    return new URL(template.replace(/\{[a-z]\}/g, '0')).origin;
  } catch {
    return '';
  }
}
