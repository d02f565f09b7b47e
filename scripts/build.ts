// npm run build [-- --data <package folder>] [--out <folder>]: checks the enterprise's
// package and builds its app into dist/ (or the folder given). Without --data the demo
// enterprise of this repository is built.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { PACKAGE_ENV } from './packaging.ts';
import { checkPackage, formatProblem } from './validate/checkPackage.ts';

const { values } = parseArgs({ options: { data: { type: 'string' }, out: { type: 'string' } } });
const folder = resolve(values.data ?? '.');
const problems = checkPackage(folder);
if (problems.length > 0) {
  for (const problem of problems) console.error(formatProblem(problem));
  console.error(`not built: the package in ${folder} has ${problems.length} problem(s)`);
  process.exit(1);
}
process.env[PACKAGE_ENV] = folder;
await build(values.out ? { build: { outDir: resolve(values.out), emptyOutDir: true } } : {});
