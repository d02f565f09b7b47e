/*
 * Checks how the build's arguments become a list of apps and an output folder, or a refusal with
 * its message. The cases share one temporary project folder, made when the module loads and
 * removed after the last test. They only read it, so their order does not matter. Accepted
 * arguments are compared as whole results, refused ones by a part of their message.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appOutDir, readBuildOptions } from './buildOptions.ts';

// A project with a package, an earlier build, a folder of other files and a file.
const project = mkdtempSync(join(tmpdir(), 'project-'));
mkdirSync(join(project, 'demo/bakery'), { recursive: true });
mkdirSync(join(project, 'demo/broadcast'), { recursive: true });
mkdirSync(join(project, 'built'));
// The presence of main.html is what marks a non-empty folder as an earlier build, so "--out built"
// is accepted while "--out photos" is refused.
writeFileSync(join(project, 'built/main.html'), '<!doctype html>');
mkdirSync(join(project, 'photos'));
writeFileSync(join(project, 'photos/holiday.jpg'), 'x');
mkdirSync(join(project, 'empty'));
writeFileSync(join(project, 'notes.txt'), 'x');
afterAll(() => rmSync(project, { recursive: true, force: true }));

/**
 * Relative folders resolve against the temporary project, not the directory the tests run in.
 */
const read = (...argv: string[]) => readBuildOptions(argv, project);

/**
 * The expected root app; its default data folder is the project itself, which the reader adds when
 * no argument names a package for "/".
 */
const root = (data = project) => ({ data, path: '' });

describe('build options', () => {
  // An output folder passes when it is an earlier build, empty or not there yet, as "fresh/x" is.
  it.each([
    [[], join(project), undefined],
    [['--data', 'demo/bakery'], join(project, 'demo/bakery'), undefined],
    [['--out', 'built'], join(project), join(project, 'built')],
    [['--out', 'empty'], join(project), join(project, 'empty')],
    [
      ['--data', 'demo/bakery', '--out', 'fresh/x'],
      join(project, 'demo/bakery'),
      join(project, 'fresh/x'),
    ],
  ])('takes %j', (argv, data, out) => {
    expect(read(...argv)).toEqual({ ok: true, apps: [root(data)], out });
  });

  // Paths are kept without their slashes: "demo/bakery@/bakery/" splits at "@/" into the folder
  // and "/bakery/", which is trimmed to "bakery".
  const bakery = { data: join(project, 'demo/bakery'), path: 'bakery' };
  const broadcast = { data: join(project, 'demo/broadcast'), path: 'broadcast' };

  // A bare "@/" trims to the empty path and so names the root app. One folder may serve two paths,
  // since only a repeated path is refused.
  it.each([
    [
      ['--data', '.', '--data', 'demo/bakery@/bakery/'],
      [root(), bakery],
    ],
    // The root app first, wherever it is given: its build empties the folder of the others.
    [
      ['--data', 'demo/bakery@/bakery/', '--data', '.'],
      [root(), bakery],
    ],
    [
      ['--data', 'demo/bakery@/bakery'],
      [root(), bakery],
    ],
    [
      ['--data', 'demo/broadcast@/broadcast/'],
      [root(), broadcast],
    ],
    [['--data', 'demo/bakery@/'], [root(join(project, 'demo/bakery'))]],
    [['--demos'], [root(), bakery, broadcast]],
    [
      ['--data', 'demo/bakery', '--data', 'demo/bakery@/bakery/'],
      [root(bakery.data), bakery],
    ],
  ])('takes several apps from %j', (argv, apps) => {
    expect(read(...argv)).toEqual({ ok: true, apps, out: undefined });
  });

  it('builds the root app into the output folder and the others into its sub-folders', () => {
    expect(appOutDir('/srv/dist', root())).toBe('/srv/dist');
    expect(appOutDir('/srv/dist', bakery)).toBe('/srv/dist/bakery');
  });

  // "--out demo" does not hold the project, but it does hold demo/bakery, so each package folder
  // has to be compared as well. Two values without a path both claim "/", and the second is
  // refused.
  it.each([
    [['--data'], "Option '--data <value>' argument missing"],
    [['--colour', 'red'], "Unknown option '--colour'"],
    [['--data', 'demo/none'], '--data demo/none: no such folder'],
    [['--data', 'demo/none@/none/'], '--data demo/none@/none/: no such folder'],
    [['--out', '.'], '--out .: holds the sources, which the build would empty'],
    [['--out', '..'], '--out ..: holds the sources, which the build would empty'],
    [['--data', 'demo/bakery', '--out', 'demo'], '--out demo: holds the sources'],
    [
      ['--data', '.', '--data', 'demo/bakery@/b/', '--out', 'demo'],
      '--out demo: holds the sources',
    ],
    [['--out', 'notes.txt'], '--out notes.txt: is a file'],
    [['--out', 'photos'], '--out photos: holds files of no earlier build'],
    [['--demos', '--data', '.'], '--demos names its packages itself'],
    [
      ['--data', 'demo/bakery@/bakery/', '--data', 'demo/broadcast@/bakery/'],
      '--data demo/broadcast@/bakery/: /bakery/ has a package already',
    ],
    [['--data', '.', '--data', 'demo/bakery'], '--data demo/bakery: / has a package already'],
    [['--data', 'demo/bakery@/shop/bakery/'], 'the path is one folder name'],
    [['--data', 'demo/bakery@/Bakery/'], 'the path is one folder name'],
    [['--data', 'demo/bakery@/../x/'], 'the path is one folder name'],
    [['--data', 'demo/bakery@/data/'], '/data/ is a folder of the app at /'],
    [['--data', 'demo/bakery@/console/'], '/console/ is a folder of the app at /'],
    [['--data', 'demo/bakery@/assets/'], '/assets/ is a folder of the app at /'],
  ])('refuses %j before anything is emptied', (argv, message) => {
    const read_ = read(...argv);
    expect(read_.ok).toBe(false);
    // The conditional narrows the result type, as only a refusal has a message; an accepted result
    // has already failed the line above.
    expect(read_.ok ? '' : read_.message).toContain(message);
  });
});
