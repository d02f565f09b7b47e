// A package may lay itself over another one (a variant of a demo changes a few files):
// its base.json names that package, and every file it does not hold comes from there.
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readPackagedJson } from './packagedText.ts';

/** The file of a package that names the package it lays itself over. */
export const BASE_FILE = 'base.json';

/** The folders of a package, the one it lies over first and itself last. */
export function packageLayers(folder: string, seen: ReadonlySet<string> = new Set()): string[] {
  const here = resolve(folder);
  if (seen.has(here))
    throw new Error(`${join(folder, BASE_FILE)}: the packages lie over each other in a circle`);
  const file = join(here, BASE_FILE);
  if (!existsSync(file)) return [here];
  const base = (readPackagedJson(file) as { base?: unknown } | null)?.base;
  if (typeof base !== 'string' || base.trim() === '') {
    throw new Error(`${file}: "base" must name the folder of the package this one lies over`);
  }
  const below = resolve(here, base);
  // A base that names nothing would quietly leave out every file the package means to take from it.
  if (!statSync(below, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`${file}: "base" names ${JSON.stringify(base)}, which is no folder`);
  }
  return [...packageLayers(below, new Set([...seen, here])), here];
}

/** The file of the package at that path: from the top layer that holds it, or undefined. */
export function locate(layers: readonly string[], path: string): string | undefined {
  for (let i = layers.length - 1; i >= 0; i--) {
    const full = join(layers[i] as string, path);
    if (existsSync(full) && statSync(full).isFile()) return full;
  }
  return undefined;
}
