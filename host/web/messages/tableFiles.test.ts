/*
 * Pins down how an appid becomes the name shared by an app's folder, pool and lock, and which
 * addresses count as the root app. The names must differ between appids and stay plain file names,
 * whatever characters the appid has; an appid that can't be used gives a reason as text in place
 * of the names.
 */
import { describe, expect, it } from 'vitest';
import { appTableNames, isRootApp, LEGACY_TABLE, MAX_SAFE_NAME, safeName } from './tableFiles.ts';

describe("an app's table names", () => {
  // A character other than a letter, digit or hyphen becomes `_` and two hex digits for each of
  // its UTF-8 bytes: 茶 gives `_e8_8c_b6`. The underscore is escaped too, or `a_5fb` and `a_b`
  // would both end as `a_5fb`.
  const cases: Array<[string, string]> = [
    ['3857', 'tolve-messages-3857'],
    ['4102', 'tolve-messages-4102'],
    ['tea-house', 'tolve-messages-tea-house'],
    ['..', 'tolve-messages-_2e_2e'],
    ['.', 'tolve-messages-_2e'],
    ['/', 'tolve-messages-_2f'],
    ['../../etc', 'tolve-messages-_2e_2e_2f_2e_2e_2fetc'],
    ['a\\b', 'tolve-messages-a_5cb'],
    ['a_b', 'tolve-messages-a_5fb'],
    ['a_5fb', 'tolve-messages-a_5f5fb'],
    ['茶舍', 'tolve-messages-_e8_8c_b6_e8_88_8d'],
    [' 3857', 'tolve-messages-_203857'],
    ['a\u0000b', 'tolve-messages-a_00b'],
    ['.opfs-sahpool', 'tolve-messages-_2eopfs-sahpool'],
  ];

  it.each(cases)('%j names the folder, the pool and the lock %s', (appid, name) => {
    expect(appTableNames(appid)).toEqual({ directory: name, vfs: name, lock: name });
  });

  it('gives every appid a name of its own, one plain file name, never the earlier table', () => {
    const names = cases.map(([appid]) => (appTableNames(appid) as { directory: string }).directory);
    // A set drops duplicates, so a smaller size would mean two appids share one table.
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) {
      expect(name).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(name).not.toBe(LEGACY_TABLE.directory);
    }
  });

  it.each([
    ['', 'no appid'],
    ['   ', 'no appid'],
    ['9'.repeat(MAX_SAFE_NAME + 1), 'too long'],
    ['茶'.repeat(Math.ceil(MAX_SAFE_NAME / 9) + 1), 'too long'],
  ])('refuses %j with a reason', (appid, reason) => {
    // A refusal is a string, so this looks for part of the text. The limit counts the escaped
    // name, nine characters for each 茶: were it 90, eleven of them would make 99.
    expect(appTableNames(appid)).toContain(reason);
  });

  it('takes an appid as long as the limit', () => {
    // The limit leaves out the `tolve-messages-` prefix, which `safeName` doesn't add.
    expect(safeName('9'.repeat(MAX_SAFE_NAME))).toHaveLength(MAX_SAFE_NAME);
    expect(typeof appTableNames('9'.repeat(MAX_SAFE_NAME))).toBe('object');
  });
});

describe('the app at the root', () => {
  it.each([
    ['http://127.0.0.1:4481/', true],
    ['http://127.0.0.1:4481/index.html', true],
    ['http://127.0.0.1:4481/?communicationid=0', true],
    ['http://127.0.0.1:4481/main.html#home', true],
    ['http://127.0.0.1:4481/bakery/', false],
    ['http://127.0.0.1:4481/bakery/index.html?communicationid=0', false],
    ['http://127.0.0.1:4481/apps/tea/', false],
  ])('%s is the root app: %s', (href, root) => {
    // The path decides: a page directly under the origin is the root app's, and query and hash
    // change nothing.
    expect(isRootApp(href)).toBe(root);
  });
});
