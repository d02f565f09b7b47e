/*
 * Runs the bundle rewriting on small hand-made bundles, without a build. Chunks are changed in
 * place, so each test keeps its own and inspects it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { addCompileHint, COMPILE_HINT } from './compileHints.ts';

const chunk = (name: string, isEntry: boolean, map = false) => ({
  type: 'chunk' as const,
  name,
  isEntry,
  code: 'const a=()=>1;\n',
  map: map ? { mappings: 'AAAA' } : null,
});

describe('compile hint', () => {
  it.each([
    ['the named entry', chunk('main', true), true],
    ['another entry', chunk('index', true), false],
    ['a lazy chunk of that name', chunk('main', false), false],
  ])('%s: hinted %s', (_case, c, hinted) => {
    addCompileHint({ 'a.js': c }, ['main']);
    expect(c.code.startsWith(`${COMPILE_HINT}\n`)).toBe(hinted);
    expect(c.code.endsWith('const a=()=>1;\n')).toBe(true);
  });

  it('leaves assets alone, hints once and moves the source map one line down', () => {
    const asset = { type: 'asset' as const, name: 'main' };
    const c = chunk('main', true, true);
    addCompileHint({ 'a.css': asset, 'a.js': c }, ['main']);
    // The code already starts with the hint, so this pass must change neither code nor map.
    addCompileHint({ 'a.js': c }, ['main']);
    expect(asset).toEqual({ type: 'asset', name: 'main' });
    expect(c.code.split(COMPILE_HINT)).toHaveLength(2);
    // A semicolon ends a generated line in source map mappings, so the hint's line maps to
    // nothing.
    expect(c.map?.mappings).toBe(';AAAA');
  });
});
