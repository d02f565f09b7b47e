import { expect, it, vi } from 'vitest';
import { accounts } from '../test/accounts.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';

const SIGN_UPS = 200;
// A real memory-hard cost, smaller than the default so that the test stays quick:
// 32 MiB and some tens of milliseconds per hash, one worker.
const COST = { logN: 15, r: 8, p: 1 };
const POOL = { workers: 1, queue: 16 };
const MiB = 1024 * 1024;
const BUSY = { status: 'FAIL', data: '服务器繁忙，请稍后再试' };

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function fastest(times: number, work: () => Promise<unknown>): Promise<number> {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < times; i++) best = Math.min(best, await timed(work));
  return best;
}

describeEachDatabase('a crowd of sign-ups', (kind) => {
  const server = useServer(kind, {
    settings: {
      scrypt: COST,
      hashPool: POOL,
      signUpLimit: { windowMs: 3_600_000, perAddress: 3 },
    },
  });
  const { register, login } = accounts(server);
  const staticFile = async () => {
    const answer = await server.app.inject({ url: '/index.html' });
    expect(answer.statusCode).toBe(200);
  };
  const ownerSignIn = async () => {
    expect((await login('老茶客', 'owner-pass', '10.8.0.1')).json.status).toBe('OK');
  };

  it(`${SIGN_UPS} at once: files and sign-ins do not wait behind them, memory stays bounded`, async () => {
    expect((await register('老茶客', 'owner-pass')).json.status).toBe('OK');
    const idleFile = await fastest(5, staticFile);
    const idleSignIn = await fastest(3, ownerSignIn);

    const baseline = process.memoryUsage().rss;
    let peak = baseline;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 5);
    let answered = 0;
    const crowd = Array.from({ length: SIGN_UPS }, (_, i) =>
      register(`新茶客${i}`, `pass-${i}`, `10.7.${i >> 8}.${i & 255}`).finally(() => {
        answered++;
      }),
    );
    // Once every sign-up is in (refused, or hashing, or waiting for a worker), a file and
    // a sign-in are asked for while the queued hashes are still to run.
    await vi.waitUntil(() => answered >= SIGN_UPS - POOL.workers - POOL.queue, {
      timeout: 20_000,
      interval: 2,
    });
    expect(server.app.services.hasher.queued).toBeGreaterThan(POOL.queue / 2);
    const fileDuring = await timed(staticFile);
    let queuedAfterSignIn = -1;
    const signInDuring = await timed(async () => {
      await ownerSignIn();
      queuedAfterSignIn = server.app.services.hasher.queued;
    });
    const answers = await Promise.all(crowd);
    clearInterval(sampler);

    // Waiting behind the queue would take many hashes; a file waits for none (one hash
    // is what an idle sign-in takes), however loaded the machine is.
    expect(fileDuring).toBeLessThan(Math.max(5 * idleFile + 50, idleSignIn));
    // The sign-in's check went ahead of the waiting hashes: most of them were still
    // waiting when it was answered, and it took far less than the queue would have.
    expect(queuedAfterSignIn).toBeGreaterThan(POOL.queue / 2);
    expect(signInDuring).toBeLessThan((POOL.queue / 2) * idleSignIn);
    const ok = answers.filter((a) => a.json.status === 'OK');
    const refused = answers.filter((a) => a.json.status !== 'OK');
    expect(ok.length).toBeGreaterThanOrEqual(POOL.workers + POOL.queue);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((a) => a.statusCode === 200 && a.json.data === BUSY.data)).toBe(true);
    // No more than the workers' hashes in memory at once, not one per sign-up.
    expect(peak - baseline).toBeLessThan(100 * MiB);
    // A refused sign-up made nothing: its name is free.
    const name = `新茶客${answers.indexOf(refused[0]!)}`;
    expect((await register(name, 'pass-again', '10.7.9.9')).json.status).toBe('OK');
  }, 60_000);

  it('holds back sign-ups from one address past its limit, with a text the app can show', async () => {
    const from = '10.6.0.1';
    for (let i = 0; i < 3; i++) {
      expect((await register(`同址${i}`, 'pass-1234', from)).json.status).toBe('OK');
    }
    const held = await register('同址3', 'pass-1234', from);
    expect(held.statusCode).toBe(200);
    expect(held.json).toEqual({ status: 'FAIL', data: '注册过于频繁，请稍后再试' });
    expect((await register('同址3', 'pass-1234', '10.6.0.2')).json.status).toBe('OK');
    server.clock.advance(3_600_000);
    expect((await register('同址4', 'pass-1234', from)).json.status).toBe('OK');
  });
});
