/*
 * Drives the client through a worker played by the test, so that replies, refusals, a crash and
 * silence come at chosen moments. A call on the client posts its request to `sent` before it
 * returns; the test takes the id from there and answers with `reply`, which runs the listener the
 * client registered in its constructor. Worker, log lines and client are made anew before each
 * test, on fake timers, so the time-out passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TABLE_TIMEOUT_MS, TableClient, type TableWorker } from './TableClient.ts';
import type { TableReply, TableRequest } from './tableProtocol.ts';

/** A worker whose replies the test gives. */
class FakeWorker implements TableWorker {
  readonly sent: TableRequest[] = [];
  private readonly listeners: Record<string, Array<(event: never) => void>> = {};
  postMessage(message: TableRequest): void {
    this.sent.push(message);
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    const list = this.listeners[type] ?? [];
    list.push(listener);
    this.listeners[type] = list;
  }
  reply(data: TableReply): void {
    for (const l of this.listeners.message ?? []) l({ data } as never);
  }
  crash(message: string): void {
    for (const l of this.listeners.error ?? []) l({ message, preventDefault() {} } as never);
  }
}

let worker: FakeWorker;
let warnings: string[];
let client: TableClient;
beforeEach(() => {
  // Must come before a test makes a call: the client's `setTimeout` has to be the fake one for
  // `advanceTimersByTime` to reach it.
  vi.useFakeTimers();
  worker = new FakeWorker();
  warnings = [];
  client = new TableClient(worker, (line) => warnings.push(line));
});
afterEach(() => vi.useRealTimers());

describe('the table client', () => {
  it('matches each reply to its request, whatever the order', async () => {
    const first = client.query('select 1');
    const second = client.insertMissing([]);
    const [a, b] = worker.sent;
    // The ids here are 1 and 2, and 2 is answered first. The client counts from 1, so the fallback
    // 0 matches no call: a request that was never sent leaves its promise waiting.
    worker.reply({ id: b?.id ?? 0, ok: true, value: 0 });
    worker.reply({ id: a?.id ?? 0, ok: true, value: '{"data":[]}' });
    await expect(first).resolves.toBe('{"data":[]}');
    await expect(second).resolves.toBe(0);
  });

  it('a refusal of the worker fails the call with its reason', async () => {
    const call = client.setFlag({ column: 'isreaded', value: 1, id: 4 });
    worker.reply({ id: worker.sent[0]?.id ?? 0, ok: false, reason: 'no message 4' });
    await expect(call).rejects.toThrow('no message 4');
  });

  it('says once in the log when the table lives in memory only', () => {
    // A storage notice carries `kind` and no id, so it settles no call; `persistent: true` adds no
    // line.
    worker.reply({ kind: 'storage', persistent: false, reason: 'no private file system (OPFS)' });
    worker.reply({ kind: 'storage', persistent: true });
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('memory');
  });

  it('a worker that cannot start fails what waits and what comes later', async () => {
    const waiting = client.query('select 1');
    worker.crash('wasm failed');
    await expect(waiting).rejects.toThrow('wasm failed');
    await expect(client.query('select 2')).rejects.toThrow('wasm failed');
    // Still one request: after the crash `query` rejects before it posts anything.
    expect(worker.sent).toHaveLength(1);
  });

  it.each([
    ['the app named its appid', true, 'did not answer'],
    ['no appid came', false, 'named no appid'],
  ])(
    'a call the worker never answers fails after the time-out: %s',
    async (_case, named, reason) => {
      // `open` notes the appid before it returns, which selects the time-out's reason. Its own
      // promise times out as well; without the catch that would be an unhandled rejection.
      if (named) void client.open('3857', true).catch(() => {});
      const call = client.query('select 1');
      vi.advanceTimersByTime(TABLE_TIMEOUT_MS);
      await expect(call).rejects.toThrow(reason);
      // The time-out has already dropped the entry for this id, so the late reply finds nothing to
      // settle and must not throw.
      worker.reply({ id: worker.sent[0]?.id ?? 0, ok: true, value: 'late' });
    },
  );

  it('names the app to the worker once, and lets the worker refuse a second app', async () => {
    const early = client.query('select 1');
    const opened = client.open('4102', false);
    // Resolves although the worker has not answered the first `open`: the same appid returns early
    // and posts nothing, hence two `open` requests below, not three.
    await expect(client.open('4102', false)).resolves.toBeUndefined();
    const other = client.open('3857', true);
    expect(worker.sent.map(({ id: _, ...rest }) => rest)).toEqual([
      { kind: 'query', sql: 'select 1' },
      { kind: 'open', appid: '4102', root: false },
      { kind: 'open', appid: '3857', root: true },
    ]);
    const [q, a, b] = worker.sent;
    worker.reply({ id: a?.id ?? 0, ok: true, value: true });
    worker.reply({ id: q?.id ?? 0, ok: true, value: '{"data":[]}' });
    worker.reply({ id: b?.id ?? 0, ok: false, reason: 'the table is open for app 4102' });
    await expect(opened).resolves.toBeUndefined();
    await expect(early).resolves.toBe('{"data":[]}');
    await expect(other).rejects.toThrow('open for app 4102');
  });
});
