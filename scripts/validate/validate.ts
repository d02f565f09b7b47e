// npm run validate -- <folder>: checks an enterprise's package and prints file, key and
// fault for each problem; exit status 1 when there is any.
import { existsSync, statSync } from 'node:fs';
import { checkPackage, formatProblem } from './checkPackage.ts';

const folder = process.argv[2];
if (!folder || !existsSync(folder) || !statSync(folder).isDirectory()) {
  if (folder) console.error(`${folder}: no such folder`);
  console.error('usage: npm run validate -- <package folder with data/ and images/>');
  process.exit(2);
}
const problems = checkPackage(folder);
for (const problem of problems) console.log(formatProblem(problem));
if (problems.length > 0) {
  console.error(`${problems.length} problem${problems.length === 1 ? '' : 's'} in ${folder}`);
  process.exit(1);
}
console.log(`${folder}: the package is sound`);
