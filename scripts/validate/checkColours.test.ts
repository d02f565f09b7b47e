/*
 * Tests the colour check from the inside out: first the contrast ratio, then the faults found in
 * parsed content, then the reading of the file from a package folder, and last the whole package
 * check. The first two work on plain values; the others need real folders, which packageWith
 * creates and notes in a shared list for removal after each test.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkColours, colourFaults, contrast } from './checkColours.ts';
import { checkPackage, formatProblem } from './checkPackage.ts';

const folders: string[] = [];

/** A package folder whose css/colours.json holds this text. */
function packageWith(text: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'colours-'));
  folders.push(folder);
  mkdirSync(join(folder, 'css'));
  writeFileSync(join(folder, 'css/colours.json'), text);
  return folder;
}

afterEach(() => {
  // splice(0) hands over the noted folders and empties the list in one step, so the next test
  // starts with none and no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('colour contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#ffffff', '#2F6B4F', 6.29],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    // The ratio is (lighter + 0.05) / (darker + 0.05), so black and white give 1.05 / 0.05 = 21,
    // and the order of the two colours makes no difference. Two digits of closeness allow a
    // difference below 0.005, which suits expected values rounded to hundredths.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('colours file', () => {
  // The grey #949494 reaches about 3.03:1 against white: enough for the focus ring, though it
  // would fail as a bar, which needs 4.5:1.
  it.each([
    ['the bar alone', { bar: '#6B3F2A' }],
    [
      'every key',
      {
        bar: '#6b3f2a',
        barpressed: '#4F2E1F',
        button: '#8A4B2C',
        buttonpressed: '#663720',
        focus: '#8A5A3C',
      },
    ],
    ['a focus ring that needs 3:1 only', { bar: '#6B3F2A', focus: '#949494' }],
  ])('takes %s', (_, json) => {
    expect(colourFaults(json)).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['a list', ['#6B3F2A'], [': must be an object of colours, e.g. { "bar": "#6B3F2A" }']],
    [
      'no bar colour',
      { focus: '#6B3F2A' },
      ['bar: missing (the bars, buttons and headings; white text lies on it)'],
    ],
    [
      'a key of no colour',
      { bar: '#6B3F2A', bars: '#6B3F2A' },
      ['bars: is no colour of the package (bar, barpressed, button, buttonpressed, focus)'],
    ],
    [
      'three digits',
      { bar: '#63A' },
      ['bar: "#63A" is not a colour ("#" and six hexadecimal digits)'],
    ],
    [
      'a colour name',
      { bar: '#6B3F2A', button: 'brown' },
      ['button: "brown" is not a colour ("#" and six hexadecimal digits)'],
    ],
    [
      'a number',
      { bar: 0x6b3f2a },
      ['bar: 7028522 is not a colour ("#" and six hexadecimal digits)'],
    ],
    [
      'no "#"',
      { bar: '6B3F2A' },
      ['bar: "6B3F2A" is not a colour ("#" and six hexadecimal digits)'],
    ],
    [
      'a bar too light for white text',
      { bar: '#C8A27C' },
      [
        'bar: "#C8A27C" and white have a contrast of 2.36:1, below 4.5:1 (the bars, buttons and headings; white text lies on it)',
      ],
    ],
    [
      'a pressed button too light',
      { bar: '#6B3F2A', buttonpressed: '#B07A55' },
      [
        'buttonpressed: "#B07A55" and white have a contrast of 3.65:1, below 4.5:1 (such a button while it is pressed; white text lies on it)',
      ],
    ],
    [
      'a focus ring too faint',
      { bar: '#6B3F2A', focus: '#F0D9C0' },
      [
        'focus: "#F0D9C0" and white have a contrast of 1.36:1, below 3:1 (the ring around what has the keyboard focus)',
      ],
    ],
    [
      'two faults at once',
      { bar: '#FFFFFF', focus: '' },
      [
        'bar: "#FFFFFF" and white have a contrast of 1.00:1, below 4.5:1 (the bars, buttons and headings; white text lies on it)',
        'focus: "" is not a colour ("#" and six hexadecimal digits)',
      ],
    ],
  ])('finds %s', (_, json, lines) => {
    // A fault of the file as a whole has an empty key, hence the expected line that starts with a
    // colon. The order counts too: a missing bar comes first, then the faults in the order of the
    // object's keys.
    expect(colourFaults(json).map(({ key, fault }) => `${key}: ${fault}`)).toEqual(lines);
  });

  it.each<[string, string, unknown[]]>([
    ['a sound file', '{ "bar": "#6B3F2A" }', []],
    ['a file with a byte-order mark', '\ufeff{ "bar": "#6B3F2A" }', []],
    [
      'a file that is no JSON',
      '{ bar: #6B3F2A }',
      [expect.stringMatching(/^css\/colours\.json: is not JSON \(.+\)$/)],
    ],
    [
      'a bad colour',
      '{ "bar": "#6B3F2G" }',
      ['css/colours.json: bar: "#6B3F2G" is not a colour ("#" and six hexadecimal digits)'],
    ],
  ])('names the file for %s', (_, text, lines) => {
    expect(checkColours([packageWith(text)]).map(formatProblem)).toEqual(lines);
  });

  it('finds nothing in a package without a colours file', () => {
    expect(checkColours([mkdtempSync(join(tmpdir(), 'colours-'))])).toEqual([]);
  });

  it('is one of the package checks', () => {
    // The misspelt key is the one fault wanted here. The demo's data and pictures are put beside
    // it so that the rest of the package gives no further lines.
    const folder = packageWith('{ "bar": "#6B3F2A", "buton": "#8A4B2C" }');
    cpSync(resolve('data'), join(folder, 'data'), { recursive: true });
    symlinkSync(resolve('images'), join(folder, 'images'));
    expect(checkPackage(folder).map(formatProblem)).toEqual([
      'css/colours.json: buton: is no colour of the package (bar, barpressed, button, buttonpressed, focus)',
    ]);
  });
});
