// Runs a script's steps one after the other as children of this process, installing first
// what a fresh clone lacks. A stop may reach this process alone (a service manager's
// SIGTERM, a terminal that signals only the parent): it passes SIGINT and SIGTERM on to the
// step running and ends with it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

export const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const STOP_SIGNALS = ['SIGINT', 'SIGTERM'];

let running = null;
let stopSignal = null;

for (const signal of STOP_SIGNALS) {
  process.on(signal, () => {
    stopSignal = signal;
    if (running) running.kill(signal);
    else endLike(null, signal);
  });
}

/** Ends this process as the child ended: with its code, or by its signal. */
function endLike(code, signal) {
  if (signal) {
    for (const s of STOP_SIGNALS) process.removeAllListeners(s);
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? 1);
}

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    running = child;
    child.on('error', (error) => {
      console.error(`${command} could not start:`, error.message);
      running = null;
      resolve({ code: 1, signal: null });
    });
    child.on('exit', (code, signal) => {
      running = null;
      resolve({ code, signal });
    });
  });
}

/** Runs one step; a failed or stopped step ends this process, as does the last one. */
export async function step(command, args, last = false) {
  const { code, signal } = await run(command, args);
  // A child that stopped on the signal by itself gives its own code; one it killed, the signal.
  if (signal) return endLike(null, signal);
  if (stopSignal || code !== 0 || last) return endLike(code, null);
}

/** Installs the dependencies when a fresh clone has none yet. */
export async function installIfMissing() {
  if (!existsSync('node_modules/.package-lock.json')) {
    await step(npm, ['install', '--no-audit', '--no-fund']);
  }
}
