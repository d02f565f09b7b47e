// Checks an enterprise's package folder (laid out as a build lays it out: data/, images/,
// optionally css/app.css and css/colours.json) and lists every problem as file, key and fault.
import { closeSync, openSync, readSync } from 'node:fs';
import { posix } from 'node:path';
import type { z } from 'zod';
import { sniffPicture } from '../../server/console/PictureStore.ts';
import { readPackagedText } from '../packagedText.ts';
import { locate, packageLayers } from '../packageLayers.ts';
import { APP_PICTURES } from '../packaging.ts';
import { HOME_TEMPLATES, MENU_CODES, MORE_CODE } from './appNames.ts';
import { checkColours } from './checkColours.ts';
import { OPEN_CONTENT, OPEN_URL, PACKAGED_FORMATS } from './formats.ts';

export interface Problem {
  /**
   * Path inside the package rather than on disk, such as "data/tolve.json". A failure to resolve
   * the layers is filed under "base.json".
   */
  file: string;
  /** Where in the file: "mainmodules[2].code"; empty for the file as a whole. */
  key: string;
  fault: string;
}

/** One line per problem, as the command prints it. */
export function formatProblem({ file, key, fault }: Problem): string {
  return key ? `${file}: ${key}: ${fault}` : `${file}: ${fault}`;
}

/**
 * Steps from the root of a parsed file down to one value: texts for object keys, numbers for list
 * positions.
 */
type Path = ReadonlyArray<PropertyKey>;

/** A file's content once the parts its format rejected are taken out: any key may be missing. */
type Sound<T> =
  T extends ReadonlyArray<infer U>
    ? Array<Sound<U> | undefined>
    : T extends object
      ? { [K in keyof T]?: Sound<T[K]> }
      : T;

/** Every packaged file by its path, as the checks beyond the formats see it. */
type SoundFiles = {
  [E in (typeof PACKAGED_FORMATS)[number] as E['file']]?: Sound<z.infer<E['format']>>;
};

/** `json` without the values at the paths of the format's findings (taken out in place). */
function withoutRejected(json: unknown, issues: ReadonlyArray<z.core.$ZodIssue>): unknown {
  for (const { path } of issues) {
    if (path.length === 0) return undefined;
    const parent = valueAt(json, path.slice(0, -1));
    if (parent !== null && typeof parent === 'object') {
      delete (parent as Record<PropertyKey, unknown>)[path[path.length - 1] as PropertyKey];
    }
  }
  return json;
}

/**
 * Numbers become brackets and texts get a dot, except at the very start: ['mainmodules', 2,
 * 'code'] grows to "mainmodules", "mainmodules[2]" and "mainmodules[2].code". An issue in a root
 * list starts with the bracket, as in "[0].pid", and an empty path gives the empty key that
 * formatProblem leaves out.
 */
function keyOf(path: Path): string {
  return path.reduce<string>(
    (out, part) =>
      typeof part === 'number' ? `${out}[${part}]` : out ? `${out}.${String(part)}` : String(part),
    '',
  );
}

function typeName(value: unknown): string {
  // typeof gives 'object' for null and for lists too, so both must be ruled out before the last
  // line may answer "an object".
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}

/**
 * Gives undefined when a key is absent or when a step lands on something that is not an object.
 */
function valueAt(root: unknown, path: Path): unknown {
  let value = root;
  for (const part of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[part];
  }
  return value;
}

const EXPECTED: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'an integer',
  boolean: 'a boolean',
  array: 'a list',
  object: 'an object',
  null: 'null',
};

/** Our wording for the format library's findings. */
function describe(issue: z.core.$ZodIssue, root: unknown): string {
  const found = valueAt(root, issue.path);
  if (issue.code === 'invalid_type') {
    // Parsed JSON never holds undefined, so this can only mean that the key is absent.
    if (found === undefined) return 'missing (the app reads this key)';
    return `must be ${EXPECTED[issue.expected] ?? issue.expected}, found ${typeName(found)}`;
  }
  if (
    issue.code === 'invalid_format' ||
    issue.code === 'invalid_union' ||
    issue.code === 'custom'
  ) {
    // The messages set in formats.ts begin with "is not" or "is neither", so they read on after
    // the value: "red" is not a colour ("#" and six hexadecimal digits).
    return `${JSON.stringify(found)} ${issue.message}`;
  }
  // A latitude of 95 breaks the maximum of 90 and becomes "95 is out of range".
  if (issue.code === 'too_small' || issue.code === 'too_big') {
    return `${JSON.stringify(found)} is out of range`;
  }
  return issue.message;
}

const PICTURE_KINDS = 'PNG, JPEG, GIF, WebP or SVG';

/** Whether a packaged file's first bytes are those of a picture a browser shows. */
function isPicture(full: string): boolean {
  // The first 1024 bytes are enough for the check, so a large picture is not loaded whole.
  const head = Buffer.alloc(1024);
  const fd = openSync(full, 'r');
  let length: number;
  try {
    length = readSync(fd, head, 0, head.length, 0);
  } finally {
    // Runs even when the read throws, so no descriptor stays open over a long list of pictures.
    closeSync(fd);
  }
  // A file shorter than the buffer leaves zero bytes behind its content; the cut keeps them out of
  // the checks.
  const bytes = head.subarray(0, length);
  if (sniffPicture(bytes)) return true;
  // When sniffing finds nothing, a file still counts as SVG if it has both the name ending and the
  // tag within the bytes read.
  return /\.svg$/i.test(full) && bytes.toString('utf8').includes('<svg');
}

/** A picture the app shows from the package: not a web address, not left empty. */
function isPackagedPath(path: string): boolean {
  // A prefix such as "https:" or "data:" marks a web address, and so does a leading "//", which
  // takes over the page's scheme.
  return path !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(path) && !path.startsWith('//');
}

class Checker {
  readonly problems: Problem[] = [];
  readonly layers: string[];
  /** "file key" of every value the files' formats rejected. */
  private readonly rejected = new Set<string>();

  constructor(folder: string) {
    try {
      this.layers = packageLayers(folder);
    } catch (error) {
      // Falling back to the folder alone lets its own files still be examined. The problems list
      // is initialised before the constructor body, so report already works here.
      this.layers = [folder];
      this.report('base.json', '', (error as Error).message);
    }
  }

  report(file: string, key: string, fault: string): void {
    this.problems.push({ file, key, fault });
  }

  /** A value the file's format rejects; the checks beyond the format see it as missing. */
  reject(file: string, key: string, fault: string): void {
    this.rejected.add(`${file} ${key}`);
    this.report(file, key, fault);
  }

  /** A key that is needed here but absent; one the format rejected is reported once only. */
  missing(file: string, key: string, why: string): void {
    if (!this.rejected.has(`${file} ${key}`)) this.report(file, key, `missing: ${why}`);
  }

  /** The parsed file, or undefined when it cannot be read (the problem is reported). */
  read(file: string): unknown {
    const full = locate(this.layers, file);
    if (!full) {
      this.report(file, '', 'missing from the package');
      return undefined;
    }
    const body = readPackagedText(full);
    // Blank text would fail in JSON.parse as well; testing it first gives a plainer fault.
    if (body.trim() === '') {
      this.report(file, '', 'is empty');
      return undefined;
    }
    try {
      // A file holding just null returns null, not undefined, so its format still judges it:
      // data/broadcast.json may be null, the other files may not.
      return JSON.parse(body);
    } catch (error) {
      this.report(file, '', `is not JSON (${(error as Error).message})`);
      return undefined;
    }
  }

  /**
   * Reports at most one fault per value. The required flag concerns the empty text alone, and a
   * value that is no text is passed over, so an optional key left out is no fault.
   */
  picture(file: string, key: string, path: unknown, required: boolean): void {
    if (typeof path !== 'string') return;
    if (path === '') {
      if (required) this.report(file, key, 'is empty, but the app shows this picture');
      return;
    }
    // Web addresses and the pictures in APP_PICTURES are accepted by their text, without a look at
    // the disk.
    if (!isPackagedPath(path) || (APP_PICTURES as readonly string[]).includes(path)) return;
    // A query or fragment is not part of the file name: "images/logo.png?v=2" is looked up as
    // "images/logo.png".
    const inPackage = path.split(/[?#]/)[0] ?? path;
    // Normalising resolves inner steps first: "images/../../x.png" becomes "../x.png" and is
    // refused, while "images/../x.png" becomes "x.png" and goes on to the lookup.
    if (posix.normalize(inPackage).startsWith('../')) {
      this.report(file, key, `"${path}" lies outside the package`);
      return;
    }
    const found = locate(this.layers, inPackage);
    if (!found) this.report(file, key, `"${path}" is not in the package`);
    else if (!isPicture(found)) this.report(file, key, `"${path}" is no ${PICTURE_KINDS} picture`);
  }

  /**
   * Only the first position of an id is stored, so the ids 5, 7, 5, 5 give faults at [2] and [3]
   * that both point to [0]. An empty listKey means that the list is the root of the file.
   */
  uniqueIds(file: string, entries: unknown, listKey: string, idKey: string): void {
    // Optional lists left out, and files that failed their format, arrive as undefined.
    if (!Array.isArray(entries)) return;
    const seen = new Map<unknown, number>();
    entries.forEach((entry, i) => {
      const id = (entry as Record<string, unknown> | null)?.[idKey];
      if (id === undefined) return;
      const first = seen.get(id);
      // The first position may be 0, which is falsy, so the test has to be against undefined.
      if (first !== undefined) {
        const at = listKey ? `${listKey}[${i}].${idKey}` : `[${i}].${idKey}`;
        this.report(file, at, `${JSON.stringify(id)} is given twice (first at [${first}])`);
      } else seen.set(id, i);
    });
  }
}

function checkTolve(c: Checker, { 'data/tolve.json': t }: SoundFiles): void {
  if (!t) return;
  const file = 'data/tolve.json';
  if (t.templetname !== undefined && !HOME_TEMPLATES.includes(t.templetname)) {
    c.report(
      file,
      'templetname',
      `"${t.templetname}" is no home template (${HOME_TEMPLATES.join(', ')})`,
    );
  }
  const lists = [
    ['mainmodules', t.mainmodules ?? []],
    ['othermodules', t.othermodules ?? []],
  ] as const;
  for (const [listKey, list] of lists) {
    list.forEach((entry, i) => {
      if (!entry) return;
      const known =
        entry.code === undefined ||
        MENU_CODES.includes(entry.code) ||
        (listKey === 'mainmodules' && entry.code === MORE_CODE);
      if (!known)
        c.report(
          file,
          `${listKey}[${i}].code`,
          `"${entry.code}" opens nothing: no module has this code`,
        );
      // The "更多" list shows titles only; its icons are never drawn.
      if (listKey === 'mainmodules') c.picture(file, `mainmodules[${i}].icon`, entry.icon, true);
    });
  }
  c.uniqueIds(file, [...(t.mainmodules ?? []), ...(t.othermodules ?? [])], 'modules', 'moduleid');
  c.picture(file, 'logo', t.logo, t.isshowapptitle === false);
  c.picture(file, 'backgroundimg', t.backgroundimg, false);
  c.picture(file, 'style.backgroundimg', t.style?.backgroundimg, t.backgroundimg === '');
  c.picture(file, 'style.loginimg', t.style?.loginimg, true);
  c.picture(file, 'style.poweredbyimg', t.style?.poweredbyimg, true);
  c.picture(file, 'qrcode', t.qrcode, true);
}

function checkEnterprise(c: Checker, { 'data/enterprise.json': e }: SoundFiles): void {
  if (!e) return;
  const file = 'data/enterprise.json';
  c.picture(file, 'images', e.images, false);
  e.album?.forEach((entry, i) => {
    c.picture(file, `album[${i}].path`, entry?.path, true);
  });
  c.uniqueIds(file, e.album, 'album', 'imageid');
}

function checkCatalogue(c: Checker, files: SoundFiles): void {
  const products = files['data/products.json'];
  products?.forEach((p, i) => {
    if (!p) return;
    c.picture('data/products.json', `[${i}].image`, p.image, false);
    p.album?.forEach((a, j) => {
      c.picture('data/products.json', `[${i}].album[${j}].path`, a?.path, true);
    });
    c.uniqueIds('data/products.json', p.album, `[${i}].album`, 'imageid');
  });
  c.uniqueIds('data/products.json', products, '', 'pid');
  const activities = files['data/activities.json'];
  activities?.forEach((a, i) => {
    c.picture('data/activities.json', `[${i}].images`, a?.images, false);
  });
  c.uniqueIds('data/activities.json', activities, '', 'activityid');
  const recommends = files['data/recommends.json'];
  recommends?.forEach((r, i) => {
    if (!r) return;
    c.picture('data/recommends.json', `[${i}].image`, r.image, false);
    if (r.shopurl && !r.shopbuttontext) {
      c.missing(
        'data/recommends.json',
        `[${i}].shopbuttontext`,
        'the shop button would have no caption',
      );
    }
  });
  c.uniqueIds('data/recommends.json', recommends, '', 'recommendid');
}

function checkBanner(c: Checker, files: SoundFiles): void {
  const file = 'data/broadcast.json';
  const items = files[file] ?? [];
  const products = files['data/products.json'];
  const activities = files['data/activities.json'];
  c.uniqueIds(file, items, '', 'castid');
  const pids = new Set(products?.map((p) => p?.pid));
  const activityIds = new Set(activities?.map((a) => a?.activityid));
  items.forEach((item, i) => {
    if (!item) return;
    c.picture(file, `[${i}].path`, item.path, true);
    if (item.opentype === OPEN_URL) {
      if (!item.openurl) c.missing(file, `[${i}].openurl`, 'the item opens nothing');
      else if (/^[a-z][a-z0-9+.-]*:\/\//i.test(item.openurl)) {
        c.report(
          file,
          `[${i}].openurl`,
          `"${item.openurl}" carries a scheme; the app puts "http://" in front`,
        );
      }
    }
    if (item.opentype !== OPEN_CONTENT) return;
    if (item.infotypeid === undefined) {
      c.missing(file, `[${i}].infotypeid`, 'the item opens nothing');
      return;
    }
    const needsId =
      item.infotypeid === 1 ||
      item.infotypeid === 2 ||
      item.infotypeid === 6 ||
      item.infotypeid === 7 ||
      item.infotypeid === 12;
    if (needsId && item.infoid === undefined) {
      c.missing(file, `[${i}].infoid`, 'the item opens nothing');
      return;
    }
    if (item.infotypeid === 1 && products && !pids.has(item.infoid)) {
      c.report(file, `[${i}].infoid`, `no product has the "pid" ${item.infoid}`);
    }
    if (item.infotypeid === 2 && activities && !activityIds.has(item.infoid)) {
      c.report(file, `[${i}].infoid`, `no activity has the "activityid" ${item.infoid}`);
    }
  });
}

/**
 * The checks beyond each file's format, in the order their lines are printed. Each is given
 * every file with the parts its format rejected taken out, so that one fault hides no other.
 */
const PACKAGE_CHECKS: ReadonlyArray<(c: Checker, files: SoundFiles) => void> = [
  checkTolve,
  checkEnterprise,
  checkCatalogue,
  checkBanner,
  (c) => c.problems.push(...checkColours(c.layers)),
];

/** Every problem of the package in `folder`; none means the app can be built from it. */
export function checkPackage(folder: string): Problem[] {
  const c = new Checker(folder);
  const files: Record<string, unknown> = {};
  for (const { file, format } of PACKAGED_FORMATS) {
    const json = c.read(file);
    if (json === undefined) continue;
    const result = format.safeParse(json);
    if (result.success) {
      files[file] = result.data;
      continue;
    }
    for (const issue of result.error.issues)
      c.reject(file, keyOf(issue.path), describe(issue, json));
    files[file] = withoutRejected(json, result.error.issues);
  }
  for (const check of PACKAGE_CHECKS) check(c, files as SoundFiles);
  return c.problems;
}
