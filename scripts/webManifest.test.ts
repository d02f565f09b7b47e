/*
 * Checks that webManifest takes name, theme colour and icon from a package's data/tolve.json, with
 * and without a byte-order mark in front. Each case writes its own temporary folder, and the
 * shared folders list tells the hook what to remove afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { webManifest } from './webManifest.ts';

const folders: string[] = [];

/** A package folder whose data/tolve.json holds this text. */
function packageWith(tolve: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'manifest-'));
  folders.push(folder);
  mkdirSync(join(folder, 'data'));
  writeFileSync(join(folder, 'data/tolve.json'), tolve);
  return folder;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next clean-up does not meet
  // folders already removed.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('web manifest', () => {
  it.each([
    ['a plain file', ''],
    ['a file with a byte-order mark', '\ufeff'],
  ])('takes name and colour from %s', (_, lead) => {
    const config = { apptitle: '麦香坊', apptitlecolor: '#a0522d', icon: 'images/icon.png' };
    const manifest = webManifest(packageWith(`${lead}${JSON.stringify(config)}`));
    expect(manifest).toMatchObject({
      name: '麦香坊',
      theme_color: '#a0522d',
      icons: [{ src: 'images/icon.png' }],
    });
  });
});
