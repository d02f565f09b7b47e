/*
 * Checks the way of a package's colours from its JSON file to the built page: filling in missing
 * keys, writing the sheet, finding the file through package layers, and setting the theme colour.
 * The filling, sheet and theme cases work on plain values, while the reading cases build real
 * package folders in the system's temporary directory. Those folders are collected in one shared
 * list, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { colourSheet, fillColours, packageColours } from './packageColours.ts';
import { withThemeColour } from './packaging.ts';

const folders: string[] = [];

/** A package folder holding these files. */
function packageWith(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'colours-'));
  folders.push(folder);
  for (const [path, text] of Object.entries(files)) {
    // The '..' cancels the file name, leaving its parent: css/colours.json needs css, while
    // base.json gives the package folder itself, which recursive accepts as existing.
    mkdirSync(join(folder, path, '..'), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return folder;
}

afterEach(() => {
  // splice(0) hands over the folders and empties the list at once, so no later test removes them
  // again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('package colours', () => {
  // Derived pressed colours are three quarters of each channel, rounded: #6b3f2a is 107, 63, 42,
  // giving 80.25, 47.25, 31.5, so 80, 47, 32, or #502f20.
  it.each([
    [
      'the bar alone: the others derived from it',
      { bar: '#6B3F2A' },
      {
        bar: '#6b3f2a',
        barpressed: '#502f20',
        button: '#6b3f2a',
        buttonpressed: '#502f20',
        focus: '#6b3f2a',
      },
    ],
    [
      'a button of its own: its pressed colour derived from it',
      { bar: '#6B3F2A', button: '#8A4B2C' },
      {
        bar: '#6b3f2a',
        barpressed: '#502f20',
        button: '#8a4b2c',
        buttonpressed: '#683821',
        focus: '#6b3f2a',
      },
    ],
    [
      'every colour given',
      {
        bar: '#2F6B4F',
        barpressed: '#234F3B',
        button: '#188038',
        buttonpressed: '#0F5F29',
        focus: '#2F6B4F',
      },
      {
        bar: '#2f6b4f',
        barpressed: '#234f3b',
        button: '#188038',
        buttonpressed: '#0f5f29',
        focus: '#2f6b4f',
      },
    ],
  ])('fills %s', (_, given, full) => {
    expect(fillColours(given)).toEqual(full);
  });

  it('writes them as the custom properties the sheets use, with tints of the bar', () => {
    const sheet = colourSheet(fillColours({ bar: '#6B3F2A', button: '#8A4B2C' }));
    expect(sheet).toContain('html:root {');
    for (const line of [
      '--tk-primary: #6b3f2a;',
      '--tk-primary-pressed: #502f20;',
      '--tk-confirm: #8a4b2c;',
      '--tk-confirm-pressed: #683821;',
      '--tk-focus: #6b3f2a;',
      '--app-primary-tint: rgba(107, 63, 42, 0.25);',
      '--app-primary-wash: rgba(107, 63, 42, 0.15);',
    ]) {
      // The indent and line end make each match a whole line of the sheet.
      expect(sheet).toContain(`  ${line}\n`);
    }
  });

  it.each([
    ['its own file', { 'css/colours.json': '{ "bar": "#6B3F2A" }' }, '#6b3f2a'],
    [
      'its own file with a byte-order mark',
      { 'css/colours.json': '\ufeff{ "bar": "#6B3F2A" }' },
      '#6b3f2a',
    ],
    ['no file: the demo', {}, '#2f6b4f'],
  ])('reads a package with %s', (_, files, bar) => {
    // With no file, the demo is looked up in the working directory, so that case depends on the
    // css/colours.json found there.
    expect(packageColours(packageWith(files)).bar).toBe(bar);
  });

  it('reads the colours of the package a package lies over', () => {
    const below = packageWith({ 'css/colours.json': '{ "bar": "#6B3F2A" }' });
    // The base is an absolute path, so resolving it against the upper folder leaves it unchanged.
    const above = packageWith({ 'base.json': JSON.stringify({ base: below }) });
    expect(packageColours(above).bar).toBe('#6b3f2a');
  });

  it.each([
    [
      'the page',
      '<meta name="theme-color" content="#2f6b4f" />',
      '<meta name="theme-color" content="#6b3f2a" />',
    ],
    ['a page without one', '<title>应用</title>', '<title>应用</title>'],
  ])('sets the theme colour of %s', (_, html, out) => {
    expect(withThemeColour(html, '#6b3f2a')).toBe(out);
  });
});
