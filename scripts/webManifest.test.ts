/*
 * These tests write small package folders to the system's temporary directory and check the
 * manifest that webManifest builds from them. packageWith records each folder in a shared list,
 * which the hook after each test empties. The cases cover the name and icon, the theme colour, and
 * the addresses as resolved from where the manifest is served.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { webManifest } from './webManifest.ts';

const folders: string[] = [];

/** A package folder whose data/tolve.json holds this text, and its colours file that one. */
function packageWith(tolve: string, colours?: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'manifest-'));
  // Recorded before anything is written, so a failed write still leaves the folder to the cleanup.
  folders.push(folder);
  mkdirSync(join(folder, 'data'));
  writeFileSync(join(folder, 'data/tolve.json'), tolve);
  if (colours !== undefined) {
    mkdirSync(join(folder, 'css'));
    writeFileSync(join(folder, 'css/colours.json'), colours);
  }
  return folder;
}

afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next cleanup starts from
  // none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('web manifest', () => {
  it.each([
    ['a plain file', ''],
    ['a file with a byte-order mark', '\ufeff'],
  ])('takes the name from %s', (_, lead) => {
    const config = { apptitle: '麦香坊', icon: 'images/icon.png' };
    // JSON.parse rejects a leading U+FEFF, so the second row passes only if the mark is dropped
    // before parsing.
    const manifest = webManifest(packageWith(`${lead}${JSON.stringify(config)}`));
    expect(manifest).toMatchObject({ name: '麦香坊', icons: [{ src: 'images/icon.png' }] });
  });

  it.each([
    ['its own bar colour', '{ "bar": "#6B3F2A" }', '#6b3f2a'],
    ["no colours file: the demo's bar colour", undefined, '#2f6b4f'],
  ])('takes as theme %s, not the title colour', (_, colours, theme) => {
    // The title colour differs from both expected themes, so using it would fail either row.
    const config = { apptitle: '麦香坊', apptitlecolor: '#a0522d' };
    expect(webManifest(packageWith(JSON.stringify(config), colours)).theme_color).toBe(theme);
  });

  it.each([
    ['http://127.0.0.1:8080/manifest.webmanifest', 'http://127.0.0.1:8080/'],
    ['http://127.0.0.1:8080/bakery/manifest.webmanifest', 'http://127.0.0.1:8080/bakery/'],
  ])('served as %s, is the app at %s alone', (address, app) => {
    const manifest = webManifest(packageWith('{"apptitle":"麦香坊"}'));
    // As a browser reads them: start_url and scope from the manifest's address, the id from start_url.
    const start = new URL(String(manifest.start_url), address).href;
    // "./" drops the manifest's file name: /bakery/manifest.webmanifest gives /bakery/, where "/"
    // would give the root.
    expect([start, new URL(String(manifest.scope), address).href]).toEqual([app, app]);
    expect(new URL(String(manifest.id), start).href).toBe(app);
  });
});
