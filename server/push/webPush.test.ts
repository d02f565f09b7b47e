/*
 * Runs the service against a local HTTP server that plays the push service, and follows messages
 * from sending to the decrypted payload. Subscriptions are posted with generated browser keys, a
 * message is added, and the recorded request is opened and its signature checked with node:crypto
 * alone, so web-push is not tested against itself. Pushes happen apart from the call that adds a
 * message, so the tests wait with `until` for a request to arrive and poll the database or the log
 * for what follows from its status. The second suite gives two app instances one database and
 * expects one push per message.
 */
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { API_PREFIX } from '../../protocol/envelope.ts';
import { PUSH_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH } from '../../protocol/live.ts';
import { buildServer } from '../app.ts';
import { readSettings } from '../config.ts';
import { readDemoIdentity } from '../seed/demoIdentity.ts';
import { consoleCall, operatorSession } from '../test/console.ts';
import {
  describeEachDatabase,
  type FreshDatabase,
  freshDatabase,
  staticFixture,
  TEST_SCRYPT,
  useServer,
} from '../test/harness.ts';
import { dateText } from '../util/dateText.ts';

const { appid } = readDemoIdentity('.');
const SUBSCRIPTIONS = `/${API_PREFIX}${PUSH_SUBSCRIPTIONS_PATH}`;
/**
 * hkdfSync runs extract and expand in one call and answers an ArrayBuffer; the Buffer around it is
 * what the later steps take as key material.
 */
const hkdf = (ikm: Buffer, salt: Buffer, info: Buffer, length: number) =>
  Buffer.from(hkdfSync('sha256', ikm, salt, info, length));

/** A browser's side of a subscription: its key pair and auth secret. */
function browserKeys() {
  // prime256v1 is OpenSSL's name for P-256. getPublicKey gives the uncompressed point by default:
  // 65 bytes beginning with 4, just what webSubscription demands of p256dh.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: randomBytes(16) };
}

/** Opens an aes128gcm push body (one record) with the browser's private key and auth secret. */
function decrypt(body: Buffer, { ecdh, auth }: ReturnType<typeof browserKeys>): string {
  // The body opens with a 16-byte salt, a 4-byte record size, one byte for the length of the key
  // id, and the key id, which in Web Push is the sender's public key. With a 65-byte key the
  // ciphertext starts at 21 + 65 = 86. The record size is skipped because a single record is
  // expected.
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const serverKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  // The sender reached the same secret from its own private key and the browser's public key.
  const secret = ecdh.computeSecret(serverKey);
  // The order is fixed: the browser's key first, then the sender's. Swapping them derives another
  // key and the decryption fails.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey]);
  // The auth secret is the salt here, so the shared ECDH secret alone does not open the push. The
  // body's own salt enters in the two derivations after it.
  const ikm = hkdf(secret, auth, keyInfo, 32);
  const key = hkdf(ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  // The nonce of a record is this value XORed with the record's number; for the first record that
  // number is 0, so it is used unchanged.
  const nonce = hkdf(ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  // The last 16 bytes are the GCM tag and are no ciphertext. It must be set before final(), which
  // throws when the tag does not match, so a push encrypted for other keys fails the test here.
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([
    decipher.update(cipher.subarray(0, cipher.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  let end = plain.length - 1;
  // For the bytes `{`, `}`, 2, 0, 0 the index goes from 4 back to 2, and the slice up to it gives
  // `{}`. If nothing but zeros were there, the index would run to -1 and the check for 2 would
  // fail.
  while (plain[end] === 0) end--;
  expect(plain[end]).toBe(2);
  return plain.subarray(0, end).toString('utf8');
}

/** Checks the VAPID token of a push against the service's public key; answers its claims. */
function vapidClaims(authorization: string, publicKey: string) {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(authorization);
  expect(match?.[2]).toBe(publicKey);
  // The token is a JWT: three base64url parts joined by dots. The signature covers the first two
  // in their encoded form, so they are verified as text before the claims are decoded.
  const [head, claims, signature] = match![1]!.split('.');
  // Byte 0 of the 65 marks the point as uncompressed; x is bytes 1 to 32 and y bytes 33 to 64,
  // which a JWK wants as separate base64url values.
  const point = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // A JWT carries an ECDSA signature as r and s side by side, while verify expects DER unless told
  // otherwise; without `dsaEncoding` a good signature would be refused.
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature!, 'base64url'),
  );
  expect(signed).toBe(true);
  return JSON.parse(Buffer.from(claims!, 'base64url').toString()) as { aud: string; sub: string };
}

interface Received {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A push service on loopback: keeps every request, answers each path's status (201 by default). */
function pushService() {
  // Requests pile up here for the whole suite, so tests use paths of their own and `until` counts
  // by path.
  const received: Received[] = [];
  const status = new Map<string, number>();
  const waiters = new Set<() => void>();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      // The request is recorded before it is answered, and waiters wake without waiting for the
      // service to read the status. A test that depends on the service's reaction must therefore
      // poll after `until`.
      response.writeHead(status.get(request.url ?? '') ?? 201).end();
      // A waiter may delete itself during this loop; a Set allows that without skipping the
      // others.
      for (const wake of waiters) wake();
    });
  });
  return {
    received,
    status,
    server,
    // The port is chosen by listen(0), so this works only once the server is listening: inside
    // tests, not while the suite is being collected.
    url: (path: string) => `http://127.0.0.1:${(server.address() as AddressInfo).port}${path}`,
    /** Resolves once `count` requests have come to the path. */
    until: (path: string, count: number) =>
      new Promise<Received[]>((resolve) => {
        const check = () => {
          const here = received.filter((r) => r.path === path);
          if (here.length >= count) {
            waiters.delete(check);
            resolve(here);
          }
        };
        // Added before the first check, so that a count already reached resolves at once and the
        // check can remove itself from the set.
        waiters.add(check);
        check();
      }),
  };
}

describeEachDatabase('Web Push', (kind) => {
  const server = useServer(kind);
  const push = pushService();
  beforeAll(() => new Promise<void>((resolve) => push.server.listen(0, '127.0.0.1', resolve)));
  afterAll(() => new Promise<void>((resolve) => push.server.close(() => resolve())));

  // A string is sent as it stands, which lets a test post broken JSON; anything else is
  // serialized.
  const json = (method: 'POST' | 'DELETE', body: unknown, type = 'application/json') =>
    server.app.inject({
      method,
      url: SUBSCRIPTIONS,
      headers: { 'content-type': type },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // Without `keys` each call makes a new pair. A test that decrypts, or subscribes the same
  // browser twice, must pass its own.
  const subscribe = (path: string, keys = browserKeys()) =>
    json('POST', {
      appid: String(appid),
      subscription: {
        endpoint: push.url(path),
        keys: {
          p256dh: keys.ecdh.getPublicKey('base64url'),
          auth: keys.auth.toString('base64url'),
        },
      },
    });
  const send = async (message: string) => {
    // The random suffix gives each call its own operator name, so a test can send several
    // messages.
    const auth = await operatorSession(
      server,
      `店员${randomBytes(3).toString('hex')}`,
      'correct-horse-battery',
      appid,
    );
    const sent = await consoleCall(server, 'POST', '/messages', auth, { message });
    expect(sent.statusCode).toBe(200);
    return sent.json.data.id as number;
  };
  const kept = () => server.db.selectFrom('push_subscriptions').select('endpoint').execute();

  it('answers the VAPID public key of an enterprise it keeps, and 404 for another', async () => {
    const answer = await server.app.inject(`/${API_PREFIX}${PUSH_KEY_PATH}?appid=${appid}`);
    expect(answer.statusCode).toBe(200);
    const { publicKey } = answer.json();
    expect(Buffer.from(publicKey, 'base64url')).toHaveLength(65);
    // The whole list of keys is compared, so a private key slipping into the answer would fail
    // here.
    expect(Object.keys(answer.json())).toEqual(['publicKey']);
    const again = await server.app.inject(`/${API_PREFIX}${PUSH_KEY_PATH}?appid=${appid}`);
    // A repeated request must give the same key, since a browser's subscription is bound to the
    // key it was made with.
    expect(again.json().publicKey).toBe(publicKey);
    expect((await server.app.inject(`/${API_PREFIX}${PUSH_KEY_PATH}?appid=1`)).statusCode).toBe(
      404,
    );
  });

  it('pushes a new message, encrypted for the subscription, signed with the service’s key', async () => {
    const keys = browserKeys();
    expect((await subscribe('/inbox', keys)).statusCode).toBe(201);
    // The same endpoint again is answered 200, not 201: nothing new was created.
    expect((await subscribe('/inbox', keys)).statusCode).toBe(200);
    const id = await send('新到福鼎白茶，欢迎品鉴');
    const [request] = await push.until('/inbox', 1);
    expect(request!.headers['content-encoding']).toBe('aes128gcm');
    // A TTL of 0 would tell the push service to discard the message when the browser is not
    // reachable at once.
    expect(Number(request!.headers.ttl)).toBeGreaterThan(0);
    expect(JSON.parse(decrypt(request!.body, keys))).toEqual({
      title: '青禾茶舍',
      body: '新到福鼎白茶，欢迎品鉴',
      icon: '/images/style/icon.png',
      id,
      appid: String(appid),
    });
    const publicKey = (
      await server.app.inject(`/${API_PREFIX}${PUSH_KEY_PATH}?appid=${appid}`)
    ).json().publicKey as string;
    const claims = vapidClaims(String(request!.headers.authorization), publicKey);
    // The audience is the push service's origin, with scheme, host and port but no path, so the
    // token names the service and not the single subscription.
    expect(claims.aud).toBe(new URL(push.url('/')).origin);
    expect(claims.sub).toMatch(/^mailto:/);
  });

  it.each([404, 410])('drops a subscription the push service answers %i for', async (status) => {
    // One path per status keeps the two cases from sharing a subscription or a planned answer.
    const path = `/expired-${status}`;
    push.status.set(path, status);
    await subscribe(path);
    await send(`过期订阅 ${status}`);
    await push.until(path, 1);
    // The request arrives before its status has been handled, so the row may still be there for a
    // moment; hence the poll.
    await expect
      .poll(async () => (await kept()).map((row) => row.endpoint), { timeout: 5000 })
      .not.toContain(push.url(path));
  });

  it('keeps a subscription that failed otherwise, logging the failure once without any key', async () => {
    push.status.set('/busy', 500);
    const keys = browserKeys();
    await subscribe('/busy', keys);
    await send('第一条');
    await send('第二条');
    // A second request shows that the first 500 did not end the subscription.
    await push.until('/busy', 2);
    expect((await kept()).map((row) => row.endpoint)).toContain(push.url('/busy'));
    // Gone at the third: once it is dropped, the two failures before it have been handled.
    push.status.set('/busy', 410);
    await send('第三条');
    await expect
      .poll(async () => (await kept()).map((row) => row.endpoint), { timeout: 5000 })
      .not.toContain(push.url('/busy'));
    // Two pushes failed with 500 but one line is expected, so repeated failures of a subscription
    // must not fill the log.
    expect(server.logs.filter((line) => line.includes('a push was not delivered'))).toHaveLength(1);
    // vapidKeys stores the pair as JSON under this key; it is read back to have the real private
    // key to look for in the log.
    const { value } = await server.db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', 'vapid-keys')
      .executeTakeFirstOrThrow();
    const { privateKey } = JSON.parse(value);
    const logged = server.logs.join('\n');
    expect(logged).not.toContain(privateKey);
    expect(logged).not.toContain(keys.auth.toString('base64url'));
    // The endpoint is held to the same rule as the keys: whoever reports a failed push must leave
    // the address out.
    expect(logged).not.toContain(push.url('/busy'));
  });

  it('keeps a native token and says once that no native sender is configured', async () => {
    const token = {
      appid: String(appid),
      native: { token: 'device-token-1', platform: 'android' },
    };
    expect((await json('POST', token)).statusCode).toBe(201);
    // As with web subscriptions, keeping a token a second time answers 200.
    expect((await json('POST', token)).statusCode).toBe(200);
    await send('给原生应用的消息');
    // Two messages for the same token, so that the single log line expected below means once, not
    // once per message.
    await send('又一条');
    await expect
      .poll(() => server.logs.filter((line) => line.includes('no native push sender')).length, {
        timeout: 5000,
      })
      .toBe(1);
    expect(
      (await json('DELETE', { appid: String(appid), token: 'device-token-1' })).statusCode,
    ).toBe(204);
    expect(await server.db.selectFrom('native_push_tokens').selectAll().execute()).toEqual([]);
  });

  it('lets a native shell’s origin post and delete JSON', async () => {
    // A browser sends this preflight before a cross-origin DELETE and before a cross-origin POST
    // of JSON. The answer must allow both the method and the content-type header, or the real
    // request is not sent.
    const answer = await server.app.inject({
      method: 'OPTIONS',
      url: SUBSCRIPTIONS,
      headers: {
        origin: 'http://localhost',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(String(answer.headers['access-control-allow-methods'])).toContain('DELETE');
    expect(String(answer.headers['access-control-allow-headers'])).toContain('content-type');
  });

  it('drops a subscription on DELETE', async () => {
    await subscribe('/leaving');
    const answer = await json('DELETE', { appid: String(appid), endpoint: push.url('/leaving') });
    expect(answer.statusCode).toBe(204);
    expect((await kept()).map((row) => row.endpoint)).not.toContain(push.url('/leaving'));
  });

  const keys = browserKeys();
  // A valid subscription from which the rows below each spoil one part, so that a refusal can be
  // traced to that part. The address is a fixed one because the table is built before the local
  // server listens.
  const good = {
    endpoint: 'https://push.test/abc',
    keys: { p256dh: keys.ecdh.getPublicKey('base64url'), auth: keys.auth.toString('base64url') },
  };
  // Each row gives a name, a body, the status and a piece of the expected message. 'AAAA' is
  // proper base64url but decodes to 3 bytes instead of 65; 'a b' fails on its space; the http
  // address parses but its host is not a loopback one.
  it.each([
    ['a body that is no JSON', '{"appid":', 400, 'JSON'],
    ['a JSON array', [], 400, '对象'],
    ['no subscription', { appid: String(appid) }, 400, 'subscription'],
    [
      'an endpoint that is no address',
      { appid: String(appid), subscription: { ...good, endpoint: 'inbox' } },
      400,
      '网址',
    ],
    [
      'an http endpoint elsewhere',
      { appid: String(appid), subscription: { ...good, endpoint: 'http://push.test/a' } },
      400,
      'https',
    ],
    [
      'a key of the wrong size',
      { appid: String(appid), subscription: { ...good, keys: { ...good.keys, p256dh: 'AAAA' } } },
      400,
      'p256dh',
    ],
    [
      'an auth secret that is no base64url',
      { appid: String(appid), subscription: { ...good, keys: { ...good.keys, auth: 'a b' } } },
      400,
      'auth',
    ],
    [
      'a native token of no platform',
      { appid: String(appid), native: { token: 'x', platform: 'tv' } },
      400,
      'platform',
    ],
    ['an appid the service does not keep', { appid: '1', subscription: good }, 404, '应用'],
  ])('refuses %s with a clear message, keeping nothing', async (_name, body, status, says) => {
    // Compared with a snapshot, not with an empty table, because subscriptions kept earlier may
    // still be there.
    const before = await kept();
    const answer = await json('POST', body);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error).toContain(says);
    expect(await kept()).toEqual(before);
  });

  it('refuses a text body as not JSON', async () => {
    // The content type alone decides this refusal: 415 for the type, where broken JSON sent as
    // JSON gets 400.
    const answer = await json('POST', 'appid=1', 'text/plain');
    expect(answer.statusCode).toBe(415);
    expect(answer.json().error).toBe('请求必须是 JSON 格式');
  });
});

describeEachDatabase('Web Push from two service processes on one database', (kind) => {
  const push = pushService();
  let fresh: FreshDatabase;
  const apps: FastifyInstance[] = [];
  beforeAll(async () => {
    await new Promise<void>((resolve) => push.server.listen(0, '127.0.0.1', resolve));
    fresh = await freshDatabase(kind, { file: true });
    const settings = { ...readSettings({}), staticDir: staticFixture(), scrypt: TEST_SCRYPT };
    // One app takes the first database handle and the other a second handle from open(), so they
    // share stored data but no connection.
    for (const db of [fresh.db, fresh.open()]) apps.push(await buildServer({ settings, db }));
  }, 60_000);
  afterAll(async () => {
    // The apps are closed before the database they use is dropped.
    for (const app of apps) await app.close();
    await fresh.drop();
    await new Promise<void>((resolve) => push.server.close(() => resolve()));
  });

  it('pushes each message once, whichever process finds it', async () => {
    const [first] = apps;
    const keys = browserKeys();
    // The subscription goes through the first app alone; the second can learn of it only from the
    // database.
    await first!.inject({
      method: 'POST',
      url: SUBSCRIPTIONS,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        appid: String(appid),
        subscription: {
          endpoint: push.url('/both'),
          keys: {
            p256dh: keys.ecdh.getPublicKey('base64url'),
            auth: keys.auth.toString('base64url'),
          },
        },
      }),
    });
    const add = async (message: string) => {
      const id = await first!.services.communication.add({
        appid,
        parent_id: null,
        message,
        sendtime: dateText(Date.now(), 'Asia/Shanghai'),
        sent_at: Date.now(),
      });
      // Both processes are told at once, so that both look for it together.
      await Promise.all(
        apps.map((app) => app.services.events.publish('message-events', String(appid))),
      );
      return id;
    };
    const one = await add('两处都知道的消息');
    // Waiting for the first push before adding the second message fixes the order of the ids
    // compared at the end.
    await push.until('/both', 1);
    const two = await add('第二条');
    const received = await push.until('/both', 2);
    const ids = received.map((r) => JSON.parse(decrypt(r.body, keys)).id);
    // Had both apps pushed the first message before the second was sent, the list would begin with
    // the same id twice and differ from this one.
    expect(ids).toEqual([one, two]);
  });
});
