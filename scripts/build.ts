// npm run build [-- --data <package folder>[@/<path>/] ...] [--demos] [--out <folder>]: checks
// the enterprises' packages and builds their apps into dist/ (or the folder given), one at
// its root and the others in its sub-folders. Without --data the demo enterprise of this
// repository is built.
import { resolve } from 'node:path';
import { build } from 'vite';
import { appOutDir, BUILD_USAGE, readBuildOptions } from './buildOptions.ts';
import { PACKAGE_ENV } from './packaging.ts';
import { checkPackage, formatProblem } from './validate/checkPackage.ts';

const options = readBuildOptions(process.argv.slice(2), process.cwd());
if (!options.ok) {
  console.error(`${options.message}\n${BUILD_USAGE}`);
  process.exit(2);
}
// Every package is checked before the first build empties the output folder.
let faulty = 0;
for (const data of new Set(options.apps.map((app) => app.data))) {
  const problems = checkPackage(data);
  if (problems.length === 0) continue;
  faulty += 1;
  for (const problem of problems) console.error(formatProblem(problem));
  console.error(`not built: the package in ${data} has ${problems.length} problem(s)`);
}
if (faulty > 0) process.exit(1);
const several = options.apps.length > 1;
// The folder the service serves (vite.config.ts reads the same setting).
const root = options.out ?? resolve(process.env.STATIC_DIR || 'dist');
for (const app of options.apps) {
  process.env[PACKAGE_ENV] = app.data;
  // The config is read anew for each build, with its package's manifest.
  await build(
    options.out || several ? { build: { outDir: appOutDir(root, app), emptyOutDir: true } } : {},
  );
  if (several) console.log(`built ${app.data} for /${app.path}${app.path ? '/' : ''}`);
}
