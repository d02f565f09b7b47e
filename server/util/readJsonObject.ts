import { readFileSync } from 'node:fs';

/** A JSON file that holds an object; a leading byte-order mark is dropped, as the app's browser does. */
export function readJsonObject(path: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(path, 'utf8').replace(/^\ufeff/, ''));
  } catch (error) {
    throw new Error(`cannot read ${path}: ${(error as Error).message}`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${path} does not hold an object`);
  }
  return value as Record<string, unknown>;
}
