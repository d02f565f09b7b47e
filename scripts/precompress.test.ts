/*
 * Runs the precompression over throwaway folders and reads back what it leaves on disk. The
 * in-process tests each build a fresh temporary root, so they share no files. The last ones start
 * the script as a process of its own, because its command-line part runs only when the module is
 * the entry point.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress.ts';

/**
 * 55 characters repeated 80 times give 4400 bytes, repetitive enough for both variants to come out
 * smaller and be written.
 */
const long = 'const tiles = document.querySelectorAll(".home-tile");\n'.repeat(80);

function folder(files: Record<string, string | Buffer>): string {
  const root = mkdtempSync(join(tmpdir(), 'tolve-precompress-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

describe('precompressing a build', () => {
  it.each([
    'main.html',
    'assets/main-x1.js',
    'css/app.css',
    'data/tolve.json',
    'a/b/c.svg',
    'assets/db.wasm',
  ])('writes brotli and gzip variants of %s that decode to it', (path) => {
    const root = folder({ [path]: long });
    const report = precompressFolder(root);
    expect(report.files).toBe(1);
    expect(brotliDecompressSync(readFileSync(join(root, `${path}.br`))).toString()).toBe(long);
    expect(gunzipSync(readFileSync(join(root, `${path}.gz`))).toString()).toBe(long);
    // For 4400 bytes the brotli form must stay under 1100.
    expect(report.brotliBytes).toBeLessThan(report.bytes / 4);
  });

  it('leaves pictures alone', () => {
    // 4000 equal bytes would shrink well, so a count of 0 shows that the file's extension decides,
    // not the possible gain.
    const root = folder({ 'images/logo.png': Buffer.alloc(4000, 7) });
    expect(precompressFolder(root).files).toBe(0);
    expect(existsSync(join(root, 'images/logo.png.br'))).toBe(false);
  });

  it('writes no variant that is not smaller, and removes an old one', () => {
    // Two bytes cannot shrink: the gzip header and trailer alone take 18.
    const root = folder({ 'data/branch.json': '[]', 'data/branch.json.gz': 'old' });
    precompressFolder(root);
    expect(existsSync(join(root, 'data/branch.json.br'))).toBe(false);
    expect(existsSync(join(root, 'data/branch.json.gz'))).toBe(false);
  });

  it('replaces the variants of a changed file on a second run', () => {
    const root = folder({ 'data/tolve.json': long });
    precompressFolder(root);
    // Both words have five letters, so the size stays the same and only the content tells a fresh
    // variant from a stale one.
    const changed = long.replaceAll('tiles', 'cells');
    writeFileSync(join(root, 'data/tolve.json'), changed);
    precompressFolder(root);
    expect(gunzipSync(readFileSync(join(root, 'data/tolve.json.gz'))).toString()).toBe(changed);
  });

  it.each([
    ['a folder that is not there', '/nowhere/dist'],
    ['a file', 'package.json'],
  ])(
    'names %s from the command line, with no stack trace',
    (_, path) => {
      const run = spawnSync('npx', ['tsx', 'scripts/precompress.ts', path], { encoding: 'utf8' });
      expect(run.status).toBe(2);
      // Comparing the whole output means a stack trace would fail the test.
      expect(run.stderr).toBe(
        `${path}: no such folder\nusage: npm run precompress [-- <built folder>]\n`,
      );
    },
    30_000,
  );
});
