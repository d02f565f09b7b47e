/*
 * Runs the real build script as a child process on a temporary copy of the bakery demo with one
 * data file emptied, and judges it by exit code and output alone.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';

// In the second case the root package comes along, so one faulty package must stop the whole
// build.
it.each([
  ['alone', (folder: string) => ['--data', folder]],
  ['beside the root app', (folder: string) => ['--data', '.', '--data', `${folder}@/bad/`]],
])(
  'refuses to build a package that does not pass the check, %s, before building anything',
  (_, args) => {
    const folder = mkdtempSync(join(tmpdir(), 'package-'));
    try {
      cpSync(resolve('demo/bakery'), folder, { recursive: true });
      writeFileSync(join(folder, 'data/recommends.json'), '');
      const run = spawnSync('npx', ['tsx', 'scripts/build.ts', ...args(folder)], {
        encoding: 'utf8',
        env: { ...process.env, VITEST: '' },
      });
      // Status 1 means a faulty package; arguments that cannot be read end with 2.
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('data/recommends.json: is empty');
      expect(run.stderr).toContain('not built');
      expect(run.stdout).not.toContain('built in');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
  60_000,
);
