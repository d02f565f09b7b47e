/*
 * Checks how command-line arguments become a package folder and an output folder, against a real
 * project tree in the system's temporary directory. The tree is built once while the module loads,
 * both tables of cases share it, and it is removed after the last test. Reading the arguments only
 * looks at the disk, so the cases may run in any order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readBuildOptions } from './buildOptions.ts';

// A project with a package, an earlier build, a folder of other files and a file.
const project = mkdtempSync(join(tmpdir(), 'project-'));
mkdirSync(join(project, 'demo/bakery'), { recursive: true });
mkdirSync(join(project, 'built'));
// This name marks the folder as an earlier build; without it `--out built` would be refused just
// as `--out photos` is.
writeFileSync(join(project, 'built/main.html'), '<!doctype html>');
mkdirSync(join(project, 'photos'));
writeFileSync(join(project, 'photos/holiday.jpg'), 'x');
mkdirSync(join(project, 'empty'));
writeFileSync(join(project, 'notes.txt'), 'x');
afterAll(() => rmSync(project, { recursive: true, force: true }));

const read = (...argv: string[]) => readBuildOptions(argv, project);

describe('build options', () => {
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
    expect(read(...argv)).toEqual({ ok: true, data, out });
  });

  // `demo` is neither the project nor above it, yet it is refused: the chosen package,
  // demo/bakery, lies inside it.
  it.each([
    [['--data'], "Option '--data <value>' argument missing"],
    [['--colour', 'red'], "Unknown option '--colour'"],
    [['--data', 'demo/none'], '--data demo/none: no such folder'],
    [['--out', '.'], '--out .: holds the sources, which the build would empty'],
    [['--out', '..'], '--out ..: holds the sources, which the build would empty'],
    [['--data', 'demo/bakery', '--out', 'demo'], '--out demo: holds the sources'],
    [['--out', 'notes.txt'], '--out notes.txt: is a file'],
    [['--out', 'photos'], '--out photos: holds files of no earlier build'],
  ])('refuses %j before anything is emptied', (argv, message) => {
    const read_ = read(...argv);
    expect(read_.ok).toBe(false);
    expect(read_.ok ? '' : read_.message).toContain(message);
  });
});
