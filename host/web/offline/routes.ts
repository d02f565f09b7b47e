// What the service worker serves how: pure rules, testable outside a worker.

/** Messages between the page and a waiting service worker. */
export const OFFLINE_MESSAGE = { activate: 'tolve-activate' } as const;

/**
 * The enterprise's replaceable files beside the app, same origin: its data, or what is
 * shown of it (pictures, the style sheet); null for anything else.
 */
export function packagedKind(
  url: URL,
  scope: { origin: string; pathname: string },
): 'data' | 'shown' | null {
  if (url.origin !== scope.origin) return null;
  const base = scope.pathname.replace(/[^/]*$/, '');
  if (!url.pathname.startsWith(base)) return null;
  const inside = url.pathname.slice(base.length);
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
