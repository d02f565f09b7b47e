// A package's own colours: a few keys in css/colours.json, which the build writes out as a
// sheet of custom properties, so that a package changes its colours without a layout sheet.

import { readPackagedJson } from './packagedText.ts';
import { locate, packageLayers } from './packageLayers.ts';

/** The package's colours file, and the sheet the build writes from it. */
export const COLOUR_FILE = 'css/colours.json';
export const COLOUR_SHEET = 'css/colours.css';

/** The colours a package may give, and what each one paints. */
export const COLOUR_KEYS = {
  bar: 'the bars, buttons and headings; white text lies on it',
  barpressed: 'a bar-coloured button while it is pressed; white text lies on it',
  button: 'the buttons that confirm (sign in, send); white text lies on it',
  buttonpressed: 'such a button while it is pressed; white text lies on it',
  focus: 'the ring around what has the keyboard focus',
} as const;

export type ColourKey = keyof typeof COLOUR_KEYS;
export type PackageColours = Record<ColourKey, string>;

/** Red, green and blue of a "#" and six hexadecimal digits colour. */
export function channels(colour: string): [number, number, number] {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex(rgb: readonly number[]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** The colours in full: a key the package leaves out is derived from its bar colour. */
export function fillColours(given: { bar: string } & Partial<PackageColours>): PackageColours {
  const bar = given.bar.toLowerCase();
  const button = (given.button ?? bar).toLowerCase();
  return {
    bar,
    barpressed: (given.barpressed ?? pressed(bar)).toLowerCase(),
    button,
    buttonpressed: (given.buttonpressed ?? pressed(button)).toLowerCase(),
    focus: (given.focus ?? bar).toLowerCase(),
  };
}

/** A quarter darker: pressed reads as pressed and keeps white text readable. */
function pressed(colour: string): string {
  return hex(channels(colour).map((c) => c * 0.75));
}

/**
 * The sheet of custom properties. html:root outranks the toolkit's :root defaults whichever
 * arrives last; the page links this sheet before the layout sheet, so that a layout sheet
 * that sets these properties itself still wins.
 */
export function colourSheet(colours: PackageColours): string {
  const rgb = channels(colours.bar).join(', ');
  return [
    `/* The package's colours, written by the build from ${COLOUR_FILE}. */`,
    'html:root {',
    `  --tk-primary: ${colours.bar};`,
    `  --tk-primary-pressed: ${colours.barpressed};`,
    `  --tk-confirm: ${colours.button};`,
    `  --tk-confirm-pressed: ${colours.buttonpressed};`,
    `  --tk-focus: ${colours.focus};`,
    `  --app-primary-tint: rgba(${rgb}, 0.25);`,
    `  --app-primary-wash: rgba(${rgb}, 0.15);`,
    '}',
    '',
  ].join('\n');
}

/**
 * The colours of the package in `folder`: from the top layer that holds a colours file, or
 * the demo's when none does (as the demo's layout sheet stands in for a missing one). The
 * build has checked the file; this reads it as it stands.
 */
export function packageColours(folder: string, demo = '.'): PackageColours {
  const file = locate(packageLayers(folder), COLOUR_FILE) ?? locate([demo], COLOUR_FILE);
  if (!file) throw new Error(`${COLOUR_FILE}: missing from the package and from the demo`);
  return fillColours(readPackagedJson(file) as { bar: string } & Partial<PackageColours>);
}
