/*
 * Checks the fleet on two levels. The first group only builds configuration text and compares it
 * with expected lines and with the README's nginx block, so it needs neither nginx nor a database.
 * The second starts two real service processes behind nginx on a schema of its own, and its tests
 * share that one fleet. They run in order, because the last one stops a process that the earlier
 * ones use.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../protocol/envelope.ts';
import { LIVE_MESSAGES_PATH } from '../protocol/live.ts';
import { OPERATIONS } from '../protocol/operations.ts';
import { openFeed } from '../server/test/feedClient.ts';
import { APP_HEADERS, encodeForm, staticFixture } from '../server/test/harness.ts';
import { addOperator, type Fleet, findNginx, startFleet } from './fleet.ts';
import { locationBlock, nginxConfig, upstreamBlock } from './fleetNginx.ts';

/**
 * When this is unset the fleet group is skipped, while the configuration group still runs.
 */
const PG_URL = process.env.PG_TEST_URL;
// CI installs nginx: there a missing one is a fault, not a reason to leave the tests out.
const NGINX = findNginx();
if (process.env.CI && process.env.REQUIRE_PG === '1' && !NGINX)
  throw new Error('nginx is not installed');

describe('the fleet’s nginx configuration', () => {
  // Two ports give two upstream servers and two tries. The service keep-alive of 5 seconds becomes
  // 4 for nginx, one second less.
  const config = nginxConfig({
    listen: { host: '127.0.0.1', port: 8080 },
    ports: [4001, 4002],
    prefix: '/tmp/f',
    serviceKeepAliveSeconds: 5,
    workers: 2,
  });

  it.each([
    [
      'each process as a server of the upstream',
      'server 127.0.0.1:4002 max_fails=1 fail_timeout=5s;',
    ],
    ['the client address set, never appended to', 'proxy_set_header X-Forwarded-For $remote_addr;'],
    ['idle connections let go before the service lets them go', 'keepalive_timeout 4s;'],
    ['a refused connection tried on each other process', 'proxy_next_upstream_tries 2;'],
    ['its files in its own folder', 'client_body_temp_path /tmp/f/client_body;'],
  ])('holds %s', (_what, line) => {
    expect(config).toContain(line);
  });

  it('is the one the README gives to copy', () => {
    const readme = readFileSync('README.md', 'utf8');
    // Takes the first nginx block after that heading. When either is missing the text is empty,
    // and the comparisons below fail instead of passing unnoticed.
    const block =
      /## Several service processes behind nginx[\s\S]*?```nginx\n([\s\S]*?)```/.exec(
        readme,
      )?.[1] ?? '';
    // Drops indentation, blank lines and comments, so the README may differ from the generated
    // text in those, but not in a directive or its order.
    const lines = (text: string) =>
      text
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && !line.startsWith('#'));
    // The README's example has four processes, so the servers here and the number of tries below
    // must both follow that count.
    const servers = [4001, 4002, 4003, 4004]
      .map((port) => `server 127.0.0.1:${port} max_fails=1 fail_timeout=5s;`)
      .join('\n');
    const given = lines(block).join('\n');
    expect(given).toContain(lines(upstreamBlock(servers, 5)).join('\n'));
    // The body size line comes first once lines() has removed the comment above it, so the
    // anchored pattern finds it. It is cut out because the README block need not hold it right
    // before the location.
    expect(given).toContain(
      lines(locationBlock(4))
        .join('\n')
        .replace(/^client_max_body_size 3m;\n/, ''),
    );
  });

  it('runs as no other user unless started by root', () => {
    // The m flag lets ^ match at each line start, so a user directive anywhere in the text would
    // fail this.
    expect(config).not.toMatch(/^user /m);
    expect(
      nginxConfig({
        listen: { host: '127.0.0.1', port: 1 },
        ports: [2],
        prefix: '/p',
        serviceKeepAliveSeconds: 1,
        workers: 1,
        user: 'root',
      }),
    ).toMatch(/^user root;\nworker_processes 1;/);
  });
});

/** A form post to an operation through `url`, sent from a loopback address of our choice. */
function post(
  url: string,
  path: string,
  fields: Record<string, string>,
  options: { from?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: { status: string; data: unknown } }> {
  const body = encodeForm(fields);
  return new Promise((resolve, reject) => {
    // With no agent each post opens a connection of its own, bound to the chosen local address,
    // which is the address nginx sees as the client's.
    const sent = request(
      `${url}/v3.0/${path}`,
      {
        method: 'POST',
        localAddress: options.from,
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...APP_HEADERS,
          ...options.headers,
        },
      },
      (answer) => {
        let text = '';
        answer.on('data', (chunk) => (text += String(chunk)));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

const LOGIN = OPERATIONS.login.path;
const TOO_MANY = '登录尝试过于频繁，请稍后再试';

describe.runIf(PG_URL && NGINX)('a fleet behind nginx on one PostgreSQL', () => {
  // A random name keeps runs on the same database apart. Its hex digits need no quoting in the SQL
  // statements.
  const schema = `fleet_${randomBytes(6).toString('hex')}`;
  let fleet: Fleet;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: PG_URL });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  // The schema is made before the processes start on it. Waiting for them to answer can take up to
  // a minute by itself, hence the long limit.
  beforeAll(async () => {
    await admin(`create schema ${schema}`);
    fleet = await startFleet({
      processes: 2,
      databaseUrl: PG_URL as string,
      databaseSchema: schema,
      output: 'keep',
      nginxWorkers: 1,
      env: {
        // The tea house, registered and seeded by the processes as they start.
        STATIC_DIR: staticFixture(),
        SCRYPT_LOG_N: '10',
        LOGIN_FAILURES_PER_ADDRESS: '3',
        KEEP_ALIVE_TIMEOUT_SECONDS: '2',
      },
    });
  }, 90_000);
  // The fleet is undefined when starting it failed, and the schema is dropped even then. The
  // processes end first, so that none still uses the schema.
  afterAll(async () => {
    await fleet?.stop();
    await admin(`drop schema if exists ${schema} cascade`);
  });

  it('counts the sign-in limits per client address, whatever address a client claims', async () => {
    // Every guess claims the same forwarded address and only the real source differs, so a limit
    // counted on the claimed one would show up.
    const guess = (from: string, name: string) =>
      post(
        fleet.url,
        LOGIN,
        { username: name, password: 'wrong-password', usertype: '1' },
        {
          from,
          headers: { 'x-forwarded-for': '10.9.9.9' },
        },
      );
    for (const name of ['甲', '乙', '丙'])
      expect((await guess('127.0.0.2', name)).json.data).not.toBe(TOO_MANY);
    expect((await guess('127.0.0.2', '丁')).json).toEqual({ status: 'FAIL', data: TOO_MANY });
    expect((await guess('127.0.0.3', '丁')).json.data).not.toBe(TOO_MANY);
  }, 20_000);

  const TEA_HOUSE = 3857;
  const feedAt = (base: string, query = `appid=${TEA_HOUSE}`) =>
    openFeed(`${base}/${API_PREFIX}${LIVE_MESSAGES_PATH}?${query}`);

  it('a message sent through one process reaches the live feeds on the other, directly and through nginx', async () => {
    const [sender, other] = fleet.processes;
    if (!sender || !other) throw new Error('no two processes');
    const password = 'fleet-feed-operator';
    // Returns only after the command has ended, so the operator exists before the sign-in below.
    addOperator(
      { databaseUrl: PG_URL ?? '', databaseSchema: schema },
      { username: '发信员', password, appid: TEA_HOUSE },
      'no-build',
    );
    const feeds = await Promise.all([feedAt(`http://127.0.0.1:${other.port}`), feedAt(fleet.url)]);
    // Both feeds must be ready before the message is sent, or it could go out before they listen.
    await Promise.all(feeds.map((feed) => feed.until((e) => e.event === 'ready')));
    const at = `http://127.0.0.1:${sender.port}/console/api`;
    const session = await fetch(`${at}/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: '发信员', password }),
    });
    // Keeps just the name and value of the cookie, without its attributes. Sending needs both this
    // and the write token from the answer's body.
    const cookie = /tolve_console=[^;]+/.exec(session.headers.get('set-cookie') ?? '')?.[0] ?? '';
    const { data } = (await session.json()) as { data: { writeToken: string } };
    // The random ending lets each feed be searched for exactly this message.
    const message = `两处同到 ${randomBytes(3).toString('hex')}`;
    const sent = await fetch(`${at}/messages`, {
      method: 'POST',
      headers: { cookie, 'x-console-token': data.writeToken, 'content-type': 'application/json' },
      body: JSON.stringify({ message }),
    });
    expect(sent.status).toBe(200);
    for (const feed of feeds) {
      const arrived = await feed.until((e) => e.event === 'message' && e.data.message === message);
      expect(arrived.data.sign).toBe('青禾茶舍');
      feed.close();
    }
  }, 30_000);

  // Stays last: it ends the first process for good, and the feed test sends through that one.
  it('a process told to stop finishes the request it has, exits in time, and nginx sends on to the other', async () => {
    const [stopping] = fleet.processes;
    if (!stopping) throw new Error('no process');
    const body = 'username=nobody';
    // A raw socket allows a request to be left half sent, which keeps it in hand while the process
    // stops.
    const inFlight = await new Promise<Socket>((resolve) => {
      const socket = connect(stopping.port, '127.0.0.1', () => resolve(socket));
    });
    let text = '';
    inFlight.on('data', (chunk) => (text += String(chunk)));
    const closed = new Promise((resolve) => inFlight.on('close', resolve));
    // Announces 15 bytes of body but sends only the first 4, "user", so the service has to wait
    // for the other 11.
    inFlight.write(
      `POST /v3.0/user!getbyusername.action HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\nuser`,
    );
    const feed = await feedAt(`http://127.0.0.1:${stopping.port}`);
    await feed.until((e) => e.event === 'ready');
    const signalled = performance.now();
    // Not awaited here, since the process still holds the unfinished request; the exit status is
    // checked further down.
    const exit = stopping.stop();
    // Its live feed ends at once, so that its client reconnects, through nginx to the other.
    await feed.ended;
    const again = await feedAt(fleet.url);
    await again.until((e) => e.event === 'ready');
    again.close();
    await expect.poll(stopping.output).toContain('stopping: finishing the requests in hand');
    // Meanwhile and after, every request through nginx is answered by the other process.
    const through = () => post(fleet.url, 'user!getbyusername.action', { username: 'nobody' });
    for (let i = 0; i < 6; i++)
      expect((await through()).json).toEqual({ status: 'OK', data: false });
    // Sends the remaining "name=nobody", which completes the announced length and lets the held
    // request be answered.
    inFlight.write(body.slice(4));
    await closed;
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(text).toContain('{"status":"OK","data":false}');
    // A process ended by a signal would give null here, so 0 shows that it exited by itself.
    expect(await exit).toBe(0);
    expect(performance.now() - signalled).toBeLessThan(10_000);
    for (let i = 0; i < 6; i++)
      expect((await through()).json).toEqual({ status: 'OK', data: false });
    // Read while the fleet still runs, because stopping it removes this folder. Refused
    // connections may be logged; a connection dropped in the middle of an answer may not.
    expect(readFileSync(join(fleet.prefix, 'error.log'), 'utf8')).not.toMatch(
      /\[(error|crit)\].*upstream prematurely closed/,
    );
  }, 30_000);
});
