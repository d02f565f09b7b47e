import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { freePort } from './freePort.ts';
import { endGroup } from './processGroup.ts';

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

// Each script that starts a service, and what makes it listen on the port given.
const CASES = [
  { script: 'server', signal: 'SIGTERM', args: () => [] },
  { script: 'server', signal: 'SIGINT', args: () => [] },
  {
    script: 'dev',
    signal: 'SIGTERM',
    args: (port: number) => ['--', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  },
] as const;

it.each(CASES)(
  'npm run $script, then $signal to npm alone: the service ends and frees the port',
  async ({ script, signal, args }) => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'tolve-signals-'));
    // A process group of its own, so that the signal reaches npm only, as from a service
    // manager or a terminal that signals just the parent.
    const npm = spawn('npm', ['run', '--silent', script, ...args(port)], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        STATIC_DIR: join(dataDir, 'no-build'),
        SCRYPT_LOG_N: '10',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let said = '';
    npm.stdout.on('data', (chunk) => {
      said += String(chunk);
    });
    npm.stderr.on('data', (chunk) => {
      said += String(chunk);
    });
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    try {
      await expect
        .poll(
          async () => {
            if (npm.exitCode !== null || npm.signalCode !== null) {
              throw new Error(`npm run ${script} ended before it listened:\n${said}`);
            }
            return listening(port);
          },
          { timeout: 30_000, interval: 50 },
        )
        .toBe(true);
      npm.kill(signal);
      await expect.poll(() => listening(port), { timeout: 5_000, interval: 50 }).toBe(false);
      await exited;
    } finally {
      endGroup(npm.pid);
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
  60_000,
);
