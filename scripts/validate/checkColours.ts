// Checks a package's colours file: known keys, colour texts, and text that stays readable.

import { COLOUR_FILE, COLOUR_KEYS, type ColourKey, channels } from '../packageColours.ts';
import { readPackagedJson } from '../packagedText.ts';
import { locate } from '../packageLayers.ts';
import { COLOUR } from './formats.ts';

export interface ColourFault {
  /** The key of the colour; empty for the file as a whole. */
  key: string;
  fault: string;
}

const WHITE = '#ffffff';
/** What each colour must reach against white: 4.5 for text (WCAG AA), 3 for a focus ring. */
const LEAST_CONTRAST: Record<ColourKey, number> = {
  bar: 4.5,
  barpressed: 4.5,
  button: 4.5,
  buttonpressed: 4.5,
  focus: 3,
};

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Every fault of a colours file's parsed content. */
export function colourFaults(json: unknown): ColourFault[] {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    return [{ key: '', fault: 'must be an object of colours, e.g. { "bar": "#6B3F2A" }' }];
  }
  const faults: ColourFault[] = [];
  const given = json as Record<string, unknown>;
  const known = Object.keys(COLOUR_KEYS);
  if (!('bar' in given)) faults.push({ key: 'bar', fault: `missing (${COLOUR_KEYS.bar})` });
  for (const [key, value] of Object.entries(given)) {
    if (!known.includes(key)) {
      faults.push({ key, fault: `is no colour of the package (${known.join(', ')})` });
    } else if (typeof value !== 'string' || !COLOUR.test(value)) {
      faults.push({
        key,
        fault: `${JSON.stringify(value)} is not a colour ("#" and six hexadecimal digits)`,
      });
    } else {
      const least = LEAST_CONTRAST[key as ColourKey];
      const ratio = contrast(value, WHITE);
      if (ratio < least) {
        faults.push({
          key,
          fault: `"${value}" and white have a contrast of ${ratio.toFixed(2)}:1, below ${least}:1 (${COLOUR_KEYS[key as ColourKey]})`,
        });
      }
    }
  }
  return faults;
}

/** The faults of the package's colours file, with the file named; none when it has none. */
export function checkColours(layers: readonly string[]): Array<ColourFault & { file: string }> {
  const full = locate(layers, COLOUR_FILE);
  if (!full) return [];
  const at = (faults: ColourFault[]) => faults.map((f) => ({ file: COLOUR_FILE, ...f }));
  let json: unknown;
  try {
    json = readPackagedJson(full);
  } catch (error) {
    return at([{ key: '', fault: `is not JSON (${(error as Error).message})` }]);
  }
  return at(colourFaults(json));
}
