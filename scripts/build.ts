// npm run build [-- --data <package folder>] [--out <folder>]: checks the enterprise's
// package and builds its app into dist/ (or the folder given). Without --data the demo
// enterprise of this repository is built.
import { build } from 'vite';
import { BUILD_USAGE, readBuildOptions } from './buildOptions.ts';
import { PACKAGE_ENV } from './packaging.ts';
import { checkPackage, formatProblem } from './validate/checkPackage.ts';

const options = readBuildOptions(process.argv.slice(2), process.cwd());
if (!options.ok) {
  console.error(`${options.message}\n${BUILD_USAGE}`);
  process.exit(2);
}
const folder = options.data;
const problems = checkPackage(folder);
if (problems.length > 0) {
  for (const problem of problems) console.error(formatProblem(problem));
  console.error(`not built: the package in ${folder} has ${problems.length} problem(s)`);
  process.exit(1);
}
process.env[PACKAGE_ENV] = folder;
await build(options.out ? { build: { outDir: options.out, emptyOutDir: true } } : {});
