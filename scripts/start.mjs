// Starts the demo from a fresh clone: installs what is missing, builds, serves.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const run = (args) => {
  const result = spawnSync(npm, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync('node_modules/.package-lock.json')) run(['install', '--no-audit', '--no-fund']);
run(['run', 'build']);
run(['run', 'server']);
