import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { expect, test } from '@playwright/test';

// Ports of their own: the browser tests' service keeps running meanwhile.
const CASES = [
  { signal: 'SIGTERM', port: 4512 },
  { signal: 'SIGINT', port: 4513 },
] as const;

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

async function waitFor(check: () => Promise<boolean>, ms: number): Promise<number> {
  const start = Date.now();
  while (Date.now() - start < ms) {
    if (await check()) return Date.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`not within ${ms} ms`);
}

// One after the other: two builds of one project at once refuse each other.
test.describe.configure({ mode: 'serial' });

for (const { signal, port } of CASES) {
  test(`npm start, then ${signal} to its process alone: the port is free within 2 s`, async () => {
    test.setTimeout(120_000);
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
      const up = async () => {
        if (gone) throw new Error('npm start ended before it served');
        return listening(port);
      };
      await waitFor(up, 90_000).catch((error: Error) => {
        throw new Error(`${error.message}; npm start said:\n${readFileSync(`${dir}.log`, 'utf8')}`);
      });
      npm.kill(signal);
      const freed = await waitFor(async () => !(await listening(port)), 2_000);
      expect(freed).toBeLessThan(2_000);
      await exited;
    } finally {
      // Whatever is left of the group goes: a failed run must not hold the port.
      try {
        if (npm.pid) process.kill(-npm.pid, 'SIGKILL');
      } catch {
        // the group has ended
      }
      rmSync(dir, { recursive: true, force: true });
      rmSync(`${dir}.log`, { force: true });
    }
  });
}
