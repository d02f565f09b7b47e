// The build's command line: which package to build and where to, each checked before
// anything is built or emptied.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

export const BUILD_USAGE = 'usage: npm run build [-- --data <package folder>] [--out <folder>]';

export type BuildOptions =
  { ok: true; data: string; out: string | undefined } | { ok: false; message: string };

const isDir = (path: string) => statSync(path, { throwIfNoEntry: false })?.isDirectory() === true;
/** Whether `inner` is `outer` or lies inside it. */
const within = (inner: string, outer: string) => {
  const path = relative(outer, inner);
  return path === '' || !(path === '..' || path.startsWith(`..${sep}`) || isAbsolute(path));
};

/**
 * Reads the build's arguments. The output folder is emptied by the build, so it must be
 * new, empty or an earlier build (it holds main.html), and may hold neither the project
 * nor the package.
 */
export function readBuildOptions(argv: readonly string[], projectDir: string): BuildOptions {
  let values: { data?: string; out?: string };
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: { data: { type: 'string' }, out: { type: 'string' } },
    }));
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
  const data = resolve(projectDir, values.data ?? '.');
  if (!isDir(data)) return { ok: false, message: `--data ${values.data}: no such folder` };
  if (values.out === undefined) return { ok: true, data, out: undefined };
  const out = resolve(projectDir, values.out);
  if (within(projectDir, out) || within(data, out)) {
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
  return { ok: true, data, out };
}
