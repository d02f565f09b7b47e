import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { expect, test } from '@playwright/test';
import { freePort } from '../scripts/freePort.ts';
import { endGroup } from '../scripts/processGroup.ts';

const SIGNALS = ['SIGTERM', 'SIGINT'] as const;

/** Whether something accepts connections on the loopback port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// One after the other: two builds of one project at once refuse each other.
test.describe.configure({ mode: 'serial' });

for (const signal of SIGNALS) {
  test(`npm start, then ${signal} to its process alone: the port is free within 2 s`, async () => {
    test.setTimeout(120_000);
    // A port of its own, free now: the browser tests' service keeps running meanwhile.
    const port = await freePort();
    const dir = `var/e2e-start-${port}`;
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const log = openSync(`${dir}.log`, 'w');
    // A process group of its own: the signal goes to npm only, as from a terminal or a
    // service manager that signals just the parent.
    const npm: ChildProcess = spawn('npm', ['start'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dir,
        STATIC_DIR: `${dir}/dist`,
      },
      stdio: ['ignore', log, log],
      detached: true,
    });
    let gone = false;
    const exited = new Promise<void>((resolve) =>
      npm.once('exit', () => {
        gone = true;
        resolve();
      }),
    );
    closeSync(log);
    try {
      // A throw ends the poll at once: npm start will not serve any more.
      const up = async () => {
        if (gone) {
          const said = readFileSync(`${dir}.log`, 'utf8');
          throw new Error(`npm start ended before it served; it said:\n${said}`);
        }
        return listening(port);
      };
      await expect.poll(up, { timeout: 90_000, intervals: [50] }).toBe(true);
      npm.kill(signal);
      await expect.poll(() => listening(port), { timeout: 2_000, intervals: [50] }).toBe(false);
      await exited;
    } finally {
      endGroup(npm.pid);
      rmSync(dir, { recursive: true, force: true });
      rmSync(`${dir}.log`, { force: true });
    }
  });
}
