import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { EnterpriseRepository } from '../repositories/EnterpriseRepository.ts';
import { readJsonObject } from '../util/readJsonObject.ts';

/** A built app under the static root and the enterprise its package names. */
export interface ServedApp {
  /** Where it is served: "/" or "/bakery/". */
  readonly path: string;
  /** Its folder on disk. */
  readonly folder: string;
  readonly appid: number;
  readonly brand: string;
  readonly name: string;
}

/** A line for the service's log. */
export interface Note {
  readonly level: 'info' | 'warn';
  readonly text: string;
}

// Folders of the build that are no app of their own.
const NOT_APPS = new Set(['console', 'assets', 'data', 'images', 'css', 'uploads']);

/** The folder of an app served at `path` under the static root. */
export const folderOf = (staticDir: string, path: string) =>
  join(staticDir, ...path.split('/').filter(Boolean));

function readApp(staticDir: string, path: string): ServedApp | string {
  const folder = folderOf(staticDir, path);
  const tolvePath = join(folder, 'data', 'tolve.json');
  try {
    const tolve = readJsonObject(tolvePath);
    const { appid, brank: brand } = tolve;
    if (!Number.isSafeInteger(appid) || (appid as number) <= 0)
      return `${tolvePath}: "appid" is not a whole number above 0`;
    if (typeof brand !== 'string' || brand.trim() === '')
      return `${tolvePath}: "brank" is missing or empty`;
    const enterprisePath = join(folder, 'data', 'enterprise.json');
    const enterprise = existsSync(enterprisePath) ? readJsonObject(enterprisePath) : {};
    const title = [enterprise.title, tolve.apptitle].find(
      (t): t is string => typeof t === 'string' && t.trim() !== '',
    );
    return { path, folder, appid: appid as number, brand, name: title ?? brand };
  } catch (error) {
    return (error as Error).message;
  }
}

/** The built apps under the static root: the root app and one level of sub-folders. */
export function findServedApps(staticDir: string): { apps: ServedApp[]; problems: string[] } {
  const paths = ['/'];
  if (existsSync(staticDir)) {
    for (const entry of readdirSync(staticDir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      if (entry.isDirectory() && !NOT_APPS.has(entry.name) && !entry.name.startsWith('.'))
        paths.push(`/${entry.name}/`);
    }
  }
  const apps: ServedApp[] = [];
  const problems: string[] = [];
  for (const path of paths) {
    if (!existsSync(join(folderOf(staticDir, path), 'data', 'tolve.json'))) continue;
    const app = readApp(staticDir, path);
    if (typeof app === 'string') problems.push(`the app at ${path} is not registered: ${app}`);
    else apps.push(app);
  }
  return { apps, problems };
}

/**
 * Registers the enterprise of every built app the service serves. The same appid and
 * brand at a second place is the same enterprise; an appid or brand that another
 * enterprise holds is refused with one line, and nothing stored changes.
 */
export async function registerServedApps(
  enterprises: EnterpriseRepository,
  staticDir: string,
  now: number,
): Promise<Note[]> {
  const { apps, problems } = findServedApps(staticDir);
  const notes: Note[] = problems.map((text) => ({ level: 'warn', text }));
  for (const app of apps) {
    const added = await enterprises.add({
      appid: app.appid,
      brand: app.brand,
      name: app.name,
      path: app.path,
      created_at: now,
    });
    if (added.kind === 'added') {
      notes.push({
        level: 'info',
        text: `registered enterprise ${app.appid} "${app.brand}" served at ${app.path}`,
      });
    } else if (added.kind === 'same') {
      if (added.kept.path !== app.path)
        notes.push({
          level: 'info',
          text: `enterprise ${app.appid} "${app.brand}" is also served at ${app.path} (registered at ${added.kept.path})`,
        });
    } else {
      const { kept } = added;
      notes.push({
        level: 'warn',
        text: `the app at ${app.path} is not registered: its appid ${app.appid} and brand "${app.brand}" clash with enterprise ${kept.appid} "${kept.brand}" (at ${kept.path})`,
      });
    }
  }
  // Registered by hand or from an app since removed: still answered, but say so.
  const served = new Set(apps.map((app) => app.appid));
  for (const kept of await enterprises.list()) {
    if (served.has(kept.appid)) continue;
    notes.push({
      level: 'warn',
      text: `enterprise ${kept.appid} "${kept.brand}" has no app under ${staticDir} (registered at ${kept.path}); its content is still answered ("enterprises remove" stops that)`,
    });
  }
  return notes;
}
