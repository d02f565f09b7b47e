// Where each app of an origin keeps its message table. Apps in several folders of one
// origin share its private file system and its locks: each gets a pool of its own.

/** One app's table: the pool's folder in the private file system's root, its VFS and lock. */
export interface AppTableNames {
  /** One name in the root of the private file system; never a path. */
  readonly directory: string;
  readonly vfs: string;
  readonly lock: string;
}

/** The file of the table inside its app's pool. */
export const TABLE_FILE = '/messages.sqlite3';

/** The one table that earlier builds kept for every app of the origin, in the default pool. */
export const LEGACY_TABLE = {
  directory: '.opfs-sahpool',
  vfs: 'opfs-sahpool',
  lock: '/messages.sqlite3',
  file: '/messages.sqlite3',
} as const;

/** The longest safe name a table gets; a file name must stay well under the system's limit. */
export const MAX_SAFE_NAME = 120;

const PREFIX = 'tolve-messages-';

/**
 * The appid as a part of a file name: letters, digits and "-" as they are, every other
 * byte of its UTF-8 as "_" and two hex digits ("_" itself too), so that two appids never
 * share a name and none can hold "/", "\\" or ".".
 */
export function safeName(appid: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(appid)) {
    const char = String.fromCharCode(byte);
    out += /[A-Za-z0-9-]/.test(char) ? char : `_${byte.toString(16).padStart(2, '0')}`;
  }
  return out;
}

/** The names of the app's table, or why the appid cannot name one. */
export function appTableNames(appid: string): AppTableNames | string {
  if (appid.trim() === '') return 'no appid to name the message table after';
  const safe = safeName(appid);
  if (safe.length > MAX_SAFE_NAME) return 'the appid is too long to name the message table after';
  const name = `${PREFIX}${safe}`;
  return { directory: name, vfs: name, lock: name };
}

/**
 * Whether the page belongs to the app at the origin's root, the one that used the earlier
 * builds' table: its folder is "/" (the page "/" or "/index.html", not "/bakery/").
 */
export function isRootApp(href: string): boolean {
  return new URL('.', href).pathname === '/';
}
