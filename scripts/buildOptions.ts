// The build's command line: which packages to build at which paths and where to, each
// checked before anything is built or emptied.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { APP_FOLDERS } from '../host/web/offline/routes.ts';

export const BUILD_USAGE = [
  'usage: npm run build [-- --data <package folder>[@/<path>/] ...] [--demos] [--out <folder>]',
  '  --data <folder>           the package served at / (the tea house of this repository without one)',
  '  --data <folder>@/<path>/  one more package, built into <out>/<path>/ and served at /<path>/',
  '  --demos                   the tea house at /, the bakery at /bakery/, the banner demo at /broadcast/',
].join('\n');

/** One app of the build: its package folder and the path it is served at ("" for the root). */
export interface BuiltApp {
  readonly data: string;
  readonly path: string;
}

export type BuildOptions =
  { ok: true; apps: readonly BuiltApp[]; out: string | undefined } | { ok: false; message: string };

/** The three demo enterprises of this repository, as `--demos` serves them. */
export const DEMOS = ['.', 'demo/bakery@/bakery/', 'demo/broadcast@/broadcast/'] as const;

// An app at one of these would lie in a folder of the root app, or of the service.
const TAKEN_PATHS = new Set<string>([...APP_FOLDERS, 'console', 'd.html']);
const PATH_NAME = /^[a-z0-9][a-z0-9_-]*$/;

const isDir = (path: string) => statSync(path, { throwIfNoEntry: false })?.isDirectory() === true;
/** Whether `inner` is `outer` or lies inside it. */
const within = (inner: string, outer: string) => {
  const path = relative(outer, inner);
  return path === '' || !(path === '..' || path.startsWith(`..${sep}`) || isAbsolute(path));
};

type Parsed = { ok: true; value: BuiltApp } | { ok: false; message: string };

/** One `--data` value: a folder, with "@/path/" after it for an app beside the root one. */
function readApp(value: string, projectDir: string): Parsed {
  const at = value.lastIndexOf('@/');
  const folder = at < 0 ? value : value.slice(0, at);
  const path = at < 0 ? '' : value.slice(at + 1).replace(/^\/+|\/+$/g, '');
  const data = resolve(projectDir, folder);
  if (!isDir(data)) return { ok: false, message: `--data ${value}: no such folder` };
  if (at >= 0 && path !== '') {
    if (!PATH_NAME.test(path)) {
      return {
        ok: false,
        message: `--data ${value}: the path is one folder name of small letters, digits, "-" and "_", as in @/bakery/`,
      };
    }
    if (TAKEN_PATHS.has(path)) {
      return { ok: false, message: `--data ${value}: /${path}/ is a folder of the app at /` };
    }
  }
  return { ok: true, value: { data, path } };
}

/** Where the app is built: the root app into the output folder, the others inside it. */
export function appOutDir(root: string, app: BuiltApp): string {
  return app.path === '' ? root : join(root, app.path);
}

/**
 * Reads the build's arguments. The output folder is emptied by the build, so it must be
 * new, empty or an earlier build (it holds main.html), and may hold neither the project
 * nor a package. The root app comes first: its build empties the folder the others go in.
 */
export function readBuildOptions(argv: readonly string[], projectDir: string): BuildOptions {
  let values: { data?: string[]; out?: string; demos?: boolean };
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        data: { type: 'string', multiple: true },
        out: { type: 'string' },
        demos: { type: 'boolean' },
      },
    }));
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
  if (values.demos && values.data) {
    return { ok: false, message: '--demos names its packages itself: give it without --data' };
  }
  const given = values.demos ? [...DEMOS] : (values.data ?? []);
  const apps: BuiltApp[] = [];
  for (const value of given) {
    const read = readApp(value, projectDir);
    if (!read.ok) return read;
    const twice = apps.find((app) => app.path === read.value.path);
    if (twice) {
      return {
        ok: false,
        message: `--data ${value}: /${read.value.path}${read.value.path ? '/' : ''} has a package already`,
      };
    }
    apps.push(read.value);
  }
  if (!apps.some((app) => app.path === '')) apps.unshift({ data: resolve(projectDir), path: '' });
  apps.sort((a, b) => (a.path === '' ? -1 : b.path === '' ? 1 : 0));
  if (values.out === undefined) return { ok: true, apps, out: undefined };
  const out = resolve(projectDir, values.out);
  if (within(projectDir, out) || apps.some((app) => within(app.data, out))) {
    return {
      ok: false,
      message: `--out ${values.out}: holds the sources, which the build would empty`,
    };
  }
  if (existsSync(out)) {
    if (!isDir(out)) return { ok: false, message: `--out ${values.out}: is a file` };
    if (readdirSync(out).length > 0 && !existsSync(resolve(out, 'main.html'))) {
      return {
        ok: false,
        message: `--out ${values.out}: holds files of no earlier build, which the build would delete; name a new or empty folder`,
      };
    }
  }
  return { ok: true, apps, out };
}
