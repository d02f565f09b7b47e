import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { folderOf } from '../enterprises/servedApps.ts';
import type { EnterpriseRow } from '../repositories/EnterpriseRepository.ts';
import { readJsonObject } from '../util/readJsonObject.ts';

/**
 * The address of each enterprise's app icon, as its packaged "icon" names it, under the
 * path its app is served at; '' for an app without one. Read once per enterprise.
 */
export function appIcons(staticDir: string): (enterprise: EnterpriseRow) => string {
  const known = new Map<number, string>();
  return (enterprise) => {
    const kept = known.get(enterprise.appid);
    if (kept !== undefined) return kept;
    const folder = folderOf(staticDir, enterprise.path);
    let icon = '';
    try {
      const named = readJsonObject(join(folder, 'data', 'tolve.json')).icon;
      const safe = typeof named === 'string' && /^[\w./-]+$/.test(named) && !named.includes('..');
      if (safe && existsSync(join(folder, named))) icon = `${enterprise.path}${named}`;
    } catch {
      // An app that is not served from here has no icon the service worker could fetch.
    }
    known.set(enterprise.appid, icon);
    return icon;
  };
}
