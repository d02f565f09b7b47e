/*
 * Starts the service as a separate process and checks that SIGTERM lets it finish its work before
 * it exits. The child's combined output drives the test: it reveals the port and tells when
 * stopping has begun. Two raw sockets then stand for the two cases that matter, one idle after its
 * answer and one with a request only partly sent.
 */
import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, expect, it } from 'vitest';

const dataDir = mkdtempSync(join(tmpdir(), 'tolve-stop-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const BODY = 'username=nobody';

/** The service as an operator runs it, and everything it has written to its output. */
function service(): { child: ChildProcessByStdio<null, Readable, Readable>; out: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      STATIC_DIR: join(dataDir, 'no-build'),
      SCRYPT_LOG_N: '10',
      KEEP_ALIVE_TIMEOUT_SECONDS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, which is polled for progress and shown when the status
  // assertion fails.
  let out = '';
  child.stdout.on('data', (chunk) => (out += String(chunk)));
  child.stderr.on('data', (chunk) => (out += String(chunk)));
  return { child, out: () => out };
}

function socketTo(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the socket receives until its other end closes it. */
function untilClosed(socket: Socket): Promise<string> {
  let text = '';
  socket.on('data', (chunk) => (text += String(chunk)));
  return new Promise((resolve) => socket.on('close', () => resolve(text)));
}

/**
 * The blank line ends the headers, and the declared length makes the server wait for that many
 * body bytes.
 */
const head = (length: number) =>
  'POST /v3.0/user!getbyusername.action HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

it('on SIGTERM answers the request in flight, closes its connections, refuses new ones and exits in time', async () => {
  const { child, out } = service();
  // Registered before anything else happens, so that an early exit is not missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  try {
    await expect
      .poll(out, { timeout: 20_000 })
      .toMatch(/Tolve service at http:\/\/127\.0\.0\.1:\d+\//);
    const port = Number(/127\.0\.0\.1:(\d+)\//.exec(out())?.[1]);
    // One kept-alive connection that has been answered and waits idle.
    const idle = await socketTo(port);
    let idleText = '';
    idle.on('data', (chunk) => (idleText += String(chunk)));
    const idleClosed = new Promise((resolve) => idle.on('close', resolve));
    idle.write(head(BODY.length) + BODY);
    await expect
      .poll(() => idleText, { timeout: 10_000 })
      .toContain('{"status":"OK","data":false}');
    // One request half sent when the signal comes.
    const inFlight = await socketTo(port);
    const answer = untilClosed(inFlight);
    // Sends 5 of the 15 declared bytes, which keeps the request open until the other 10 arrive
    // after the signal.
    inFlight.write(head(BODY.length) + BODY.slice(0, 5));
    const signalled = performance.now();
    child.kill('SIGTERM');
    // Waiting for this line ensures the shutdown has begun before the next connection is tried;
    // otherwise it might still be accepted.
    await expect.poll(out, { timeout: 5000 }).toContain('stopping: finishing the requests in hand');
    await expect(socketTo(port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    // Completing the body now proves that a request begun before the signal is still read and
    // answered.
    inFlight.write(BODY.slice(5));
    const text = await answer;
    expect(text, out()).toMatch(/^HTTP\/1\.1 200 /);
    expect(text.toLowerCase()).toContain('connection: close');
    expect(text).toContain('{"status":"OK","data":false}');
    await idleClosed;
    // The code would be null had a signal ended the process, so 0 means it exited by itself.
    expect(await exited).toBe(0);
    expect(performance.now() - signalled).toBeLessThan(10_000);
    expect(out()).not.toContain('were cut');
  } finally {
    // A null exit code means the child may still be running after a failed assertion, and it must
    // not outlive the test.
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}, 40_000);
