/*
 * Runs the service as a real child process with its own data directory, asks it one question over
 * HTTP and checks that SIGTERM ends it with exit code 0.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

it('starts on the given address, answers, and stops cleanly on SIGTERM', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolve-main-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      STATIC_DIR: join(dataDir, 'no-build'),
      SCRYPT_LOG_N: '10',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const address = await new Promise<string>((resolve, reject) => {
      // Output may arrive split across chunks, so it is gathered before matching. Port 0 lets the
      // system choose, which makes this line the source of the real address.
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += String(chunk);
        const match = /Tolve service at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (match) resolve(match[1]!);
      });
      // Fails at once with the output so far; after the promise has resolved, this reject does
      // nothing.
      child.on('exit', (code) =>
        reject(new Error(`exited with ${code} before listening:\n${out}`)),
      );
    });
    const answer = await fetch(`${address}/v3.0/user!getbyusername.action`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=nobody',
    });
    expect(await answer.json()).toEqual({ status: 'OK', data: false });
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    expect(await exit).toBe(0);
  } finally {
    // Reached with the child still running when a step above threw.
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);
