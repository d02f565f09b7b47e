// The tree's seams, read from its imports: no circle, and each folder importing only what
// its place allows. A move that breaks a seam fails here before a reader meets it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const FOLDERS = ['app', 'console', 'host', 'protocol', 'rules', 'scripts', 'server', 'toolkit'];
const SOURCE = /\.(?:ts|mjs|js)$/;
const TEST = /\.(?:test|spec)\.ts$|\/testing\//;
const IMPORT =
  /(?:import|export)\s+(?:type\s+)?[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)|import\s+['"](\.[^'"]+)['"]/g;

function sources(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((f) => SOURCE.test(f) && !f.includes('node_modules'))
    .map((f) => `${folder}/${f}`);
}

/** Each runtime module (tests and their helpers left out) with the modules it imports. */
function importGraph(): Map<string, string[]> {
  const files = FOLDERS.flatMap(sources).filter((f) => !TEST.test(f));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(join(ROOT, file), 'utf8');
    const targets = [...text.matchAll(IMPORT)]
      .map((m) => m[1] ?? m[2] ?? m[3] ?? '')
      .map((spec) => relative(ROOT, resolve(ROOT, dirname(file), spec)))
      .filter((target) => known.has(target));
    graph.set(file, targets);
  }
  return graph;
}

/** The groups of modules that import each other round (strongly connected, more than one). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

// The host's contract, which the app may name; its implementations are installed by start-up.
const HOST_CONTRACT = new Set(['host/Host.ts', 'host/bridge.ts']);

/** Imports a folder may not make: [rule, from, to] → broken when it holds. */
const SEAMS: Array<[string, (from: string, to: string) => boolean]> = [
  [
    'the toolkit knows nothing of the app, its hosts or the service',
    (from, to) => from.startsWith('toolkit/') && /^(?:app|host|server|console)\//.test(to),
  ],
  [
    'the service imports only itself, the protocol and the shared rules',
    (from, to) => from.startsWith('server/') && !/^(?:server|protocol|rules)\//.test(to),
  ],
  [
    'the protocol and the shared rules depend on nothing of ours',
    (from, to) => /^(?:protocol|rules)\//.test(from) && !/^(?:protocol|rules)\//.test(to),
  ],
  [
    'the app reaches its host through the contract; start-up installs one',
    (from, to) =>
      from.startsWith('app/') &&
      !from.startsWith('app/start/') &&
      to.startsWith('host/') &&
      !HOST_CONTRACT.has(to),
  ],
  [
    'neither host imports from inside the other',
    (from, to) =>
      (from.startsWith('host/web/') && to.startsWith('host/capacitor/')) ||
      (from.startsWith('host/capacitor/') && to.startsWith('host/web/')),
  ],
  [
    'records and stores import no screen, controller or service client',
    (from, to) =>
      /^app\/(?:model|store)\//.test(from) && /^app\/(?:view|controller|business)\//.test(to),
  ],
];

describe('the structure drawn from the imports', () => {
  const graph = importGraph();

  it('finds the modules and their imports', () => {
    // A pattern that stopped matching would make every rule below pass on nothing.
    expect(graph.get('app/shared/screens.ts')).toContain('app/shared/tolve.ts');
    expect(graph.get('server/app.ts')?.length).toBeGreaterThan(3);
  });

  it('has no circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it.each(SEAMS)('%s', (_, broken) => {
    const breaks = [...graph].flatMap(([from, targets]) =>
      targets.filter((to) => broken(from, to)).map((to) => `${from} → ${to}`),
    );
    expect(breaks).toEqual([]);
  });

  it('sees a circle when there is one', () => {
    const round = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(circles(round)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });
});
