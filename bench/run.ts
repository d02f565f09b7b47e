// Runs every bench/*.bench.ts in turn; each prints its own figures and ratios. A missed goal
// makes the run exit 1, unless BENCH_ADVISORY=1 asks for the figures only.
import { readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { advisory, exitStatus, missedGoals } from './goals.ts';

const only = process.argv.slice(2);
const dir = resolve('bench');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n== ${basename(file, '.bench.ts')} ==`);
  try {
    const bench = (await import(pathToFileURL(resolve(dir, file)).href)) as {
      run?: () => Promise<void>;
    };
    if (typeof bench.run !== 'function') throw new Error('exports no run()');
    await bench.run();
  } catch (error) {
    failed++;
    console.error(`${file} failed:`, error);
  }
}
const missed = missedGoals();
if (missed.length > 0) {
  console.log(`\n${missed.length} goal${missed.length === 1 ? '' : 's'} MISSED:`);
  for (const goal of missed) console.log(`  ${goal}`);
  if (advisory()) console.log('BENCH_ADVISORY=1: reported only, the exit status ignores them');
}
process.exitCode = exitStatus(failed, missed);
