/*
 * Drives a live feed by hand through fake event streams, an in-memory table and fake timers, and
 * checks what it stores, when it connects and when those waiting for the catch-up go on. `feed()`
 * wires the feed to variables that are set anew before each test. A test usually resumes the feed,
 * flushes so that a stream opens, emits on the newest stream and flushes again. Only then has the
 * queue been written, so the table and `kept` can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredMessage } from '../messages/tableStatements.ts';
import { BACK_OFF_CAP_MS, BACK_OFF_FIRST_MS, backOffDelay } from './backOff.ts';
import { CatchUp } from './CatchUp.ts';
import { type EventStream, LiveFeed, STREAM_CLOSED } from './LiveFeed.ts';

/** One connection as the test drives it. */
class FakeStream implements EventStream {
  readyState = 0;
  closed = false;
  private readonly listeners = new Map<string, Array<(event: MessageEvent) => void>>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
    this.readyState = STREAM_CLOSED;
  }
  /**
   * Listeners run synchronously, but what they enqueue is written later, so a test must flush
   * before it looks at the table. The payload is always serialized: a plain string arrives as a
   * quoted JSON string, which parses but is not an object.
   */
  emit(type: string, data: unknown, id = ''): void {
    const event = { data: JSON.stringify(data), lastEventId: id } as MessageEvent;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  /**
   * The event id is separate from the message id, so a test can send the same message again under
   * a later event id, or with an empty one.
   */
  message(id: number, eventId = String(id), text = `消息 ${id}`): void {
    this.emit(
      'message',
      { id, message: text, sign: '青禾茶舍', sendtime: '2027/1/2 9:00', image: '' },
      eventId,
    );
  }
  fail(refused = false): void {
    // The state must be closed before the event goes out, because the feed reads it inside its
    // error handler: closed leads to the status request, anything else straight to the back-off
    // wait.
    if (refused) this.readyState = STREAM_CLOSED;
    this.emit('error', {});
  }
}

/** A table in memory, as insert-or-ignore and the recall update keep it. */
class FakeTable {
  readonly rows = new Map<number, StoredMessage & { isdeleted: number }>();
  breakNext = false;
  async insertMissing(messages: readonly StoredMessage[]): Promise<number> {
    // Fails one insert and then resets itself, so that the same message is taken when the next
    // connection brings it again.
    if (this.breakNext) {
      this.breakNext = false;
      throw new Error('disk full');
    }
    let added = 0;
    for (const m of messages) {
      // A row already marked deleted is skipped too, so a message sent again after its recall does
      // not reappear.
      if (this.rows.has(m.id)) continue;
      this.rows.set(m.id, { ...m, isdeleted: 0 });
      added++;
    }
    return added;
  }
  async recall(ids: readonly number[]): Promise<number> {
    let changed = 0;
    for (const id of ids) {
      const row = this.rows.get(id);
      if (row && row.isdeleted === 0) {
        row.isdeleted = 1;
        changed++;
      }
    }
    return changed;
  }
  async isEmpty(): Promise<boolean> {
    return this.rows.size === 0;
  }
  shown(): number[] {
    return [...this.rows.values()].filter((r) => r.isdeleted === 0).map((r) => r.id);
  }
}

const URL = 'http://127.0.0.1:4421/v3.0/communication/live?appid=3857';
let streams: FakeStream[];
let table: FakeTable;
let kept: string | null;
let catchUp: CatchUp;
let logs: string[];
let status: () => Promise<number>;
let refused: ReturnType<typeof vi.fn<() => void>>;

/**
 * The table and the catch-up are taken when this is called, while `kept` and `status` are read at
 * each use, so a later change to those two still reaches the feed.
 */
function feed(): LiveFeed {
  return new LiveFeed({
    url: URL,
    connect: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    status: () => status(),
    table,
    cursor: {
      get: () => kept,
      set: (id) => {
        kept = id;
      },
    },
    catchUp,
    // A fixed 0.5 makes each wait three quarters of its ceiling: the first is 500 + 500 * 0.5 =
    // 750 ms.
    random: () => 0.5,
    log: (line) => logs.push(line),
    refused,
  });
}
const last = () => streams.at(-1) as FakeStream;
/**
 * Moves the clock by nothing but lets pending promises settle. Opening a stream needs this, since
 * the feed first awaits its earlier writes and, with a kept cursor, the table's answer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  streams = [];
  table = new FakeTable();
  kept = null;
  catchUp = new CatchUp();
  logs = [];
  status = async () => 200;
  refused = vi.fn<() => void>();
});
afterEach(() => vi.useRealTimers());

describe('the live feed stores', () => {
  it('each message once, in order, and moves the cursor only past what the table took', async () => {
    const live = feed();
    live.resume();
    await flush();
    expect(last().url).toBe(URL);
    last().message(1, '41');
    last().message(2, '42');
    // Message 1 comes again under event 43. The row is ignored, yet the cursor moves to 43,
    // because the table has dealt with that event.
    last().message(1, '43');
    await flush();
    expect([...table.rows.keys()]).toEqual([1, 2]);
    expect(table.rows.get(1)?.message).toBe(encodeURIComponent('消息 1'));
    expect(kept).toBe('43');

    table.breakNext = true;
    last().message(3, '44');
    await flush();
    expect(kept).toBe('43');
    expect(logs.join('\n')).toContain('disk full');
    expect(last().closed).toBe(true);
    // The wait after this first failure is 750 ms, so 1000 ms is enough for the new connection,
    // which asks for what follows 43 and so gets event 44 again.
    await vi.advanceTimersByTimeAsync(BACK_OFF_FIRST_MS);
    expect(last().url).toBe(`${URL}&lastEventId=43`);
    last().message(3, '44');
    await flush();
    expect(table.shown()).toEqual([1, 2, 3]);
  });

  it('marks a recalled message deleted, after the message it follows, and ignores one it never had', async () => {
    const live = feed();
    live.resume();
    await flush();
    last().message(5, '50');
    // Sent without a flush in between: the recall waits in the same queue behind message 5, so the
    // row exists when it is marked.
    last().emit('recall', { id: 5 }, '51');
    last().emit('recall', { id: 99 }, '52');
    await flush();
    expect(table.rows.get(5)?.isdeleted).toBe(1);
    expect(table.rows.has(99)).toBe(false);
    expect(kept).toBe('52');
    // An event without an id is stored but leaves the cursor at 52; an empty cursor would lose the
    // place.
    last().message(6, '');
    await flush();
    expect([table.shown(), kept]).toEqual([[6], '52']);
  });

  it.each([
    ['not JSON', 'message', '<html>'],
    ['no id', 'message', { message: 'x', sign: '', sendtime: '', image: '' }],
    ['an empty text', 'message', { id: 4, message: '', sign: '', sendtime: '', image: '' }],
    [
      'a sign that is a number',
      'message',
      { id: 4, message: 'x', sign: 1, sendtime: '', image: '' },
    ],
    ['a recall without id', 'recall', {}],
  ])('leaves out %s and goes on', async (_case, type, data) => {
    const live = feed();
    live.resume();
    await flush();
    // These are turned down before they reach the queue, so the feed neither writes them nor drops
    // the connection.
    last().emit(type, data, '7');
    last().message(8, '8');
    await flush();
    expect(table.shown()).toEqual([8]);
    expect(logs.some((line) => line.includes('left out'))).toBe(true);
  });
});

describe('the live feed connects', () => {
  it('with the cursor it kept, or without one when the table is empty', async () => {
    kept = '77';
    feed().resume();
    await flush();
    expect(last().url).toBe(URL);
    // One row is enough to make the same kept 77 count; with an empty table it was passed over so
    // that everything is sent again.
    await table.insertMissing([{ id: 1, message: 'a', sign: '', sendtime: '', image: '' }]);
    feed().resume();
    await flush();
    expect(last().url).toBe(`${URL}&lastEventId=77`);
  });

  it('again after a growing wait with jitter, capped, and at once after a catch-up went through', async () => {
    const live = feed();
    live.resume();
    await flush();
    const waits: number[] = [];
    for (let failure = 1; failure <= 7; failure++) {
      const before = streams.length;
      last().fail();
      waits.push(backOffDelay(failure, () => 0.5));
      // One millisecond short of the wait nothing may open; the next one opens the stream. The
      // sixth ceiling would be 32000 but is capped at 30000, hence 22500 from there on.
      await vi.advanceTimersByTimeAsync(backOffDelay(failure, () => 0.5) - 1);
      expect(streams.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(streams.length).toBe(before + 1);
    }
    expect(waits).toEqual([750, 1500, 3000, 6000, 12000, 22500, 22500]);
    // The ready sets the count of failures back to zero, so the next wait is 750 ms again and not
    // 22500.
    last().emit('ready', {});
    await flush();
    last().fail();
    await vi.advanceTimersByTimeAsync(backOffDelay(1, () => 0.5));
    expect(last().closed).toBe(false);
  });

  it('stops for this run when the service answers the feed with 404, and fetches as before', async () => {
    status = async () => 404;
    const live = feed();
    live.resume();
    await flush();
    last().fail(true);
    await flush();
    expect(refused).toHaveBeenCalledOnce();
    // Twice the cap is longer than any back-off wait, so a retry still pending would show up as a
    // second stream.
    await vi.advanceTimersByTimeAsync(BACK_OFF_CAP_MS * 2);
    live.resume();
    live.nudge();
    await flush();
    expect(streams).toHaveLength(1);
  });

  it('tries again after a refusal that is not a 404 (a proxy while the service restarts)', async () => {
    status = async () => 502;
    const live = feed();
    live.resume();
    await flush();
    last().fail(true);
    await vi.advanceTimersByTimeAsync(BACK_OFF_FIRST_MS);
    expect(streams).toHaveLength(2);
    expect(refused).not.toHaveBeenCalled();
  });

  it('holds no connection while hidden and comes back at once when shown', async () => {
    const live = feed();
    live.resume();
    await flush();
    last().message(3, '30');
    await flush();
    live.pause();
    expect(last().closed).toBe(true);
    // A late error from the stream already dropped must not start a retry: the feed ignores
    // streams that are not its current one.
    last().fail();
    await vi.advanceTimersByTimeAsync(BACK_OFF_CAP_MS * 2);
    live.nudge();
    await flush();
    expect(streams).toHaveLength(1);
    live.resume();
    await flush();
    expect(streams).toHaveLength(2);
    expect(last().url).toBe(`${URL}&lastEventId=30`);
    live.resume();
    await flush();
    expect(streams).toHaveLength(2);
  });

  it('a nudge connects again now, after the cursor, whether waiting or connected', async () => {
    const live = feed();
    live.resume();
    await flush();
    last().message(3, '30');
    // Fails while message 3 is still being written. The nudge clears the waiting retry, and
    // opening awaits that write, so the new address already carries 30.
    last().fail();
    live.nudge();
    await flush();
    expect(streams).toHaveLength(2);
    live.nudge();
    await flush();
    expect(streams.map((s) => [s.url, s.closed])).toEqual([
      [URL, true],
      [`${URL}&lastEventId=30`, true],
      [`${URL}&lastEventId=30`, false],
    ]);
    await vi.advanceTimersByTimeAsync(BACK_OFF_CAP_MS * 2);
    expect(streams).toHaveLength(3);
  });
});

describe('the catch-up', () => {
  it('ends for those waiting at the first ready, after the events before it are stored', async () => {
    const live = feed();
    const seen: number[][] = [];
    catchUp.wait(5000, () => seen.push(table.shown()));
    live.resume();
    await flush();
    last().message(1);
    last().message(2);
    // The ready goes through the same queue as the messages, so the waiting callback finds both
    // rows stored.
    last().emit('ready', {});
    await flush();
    expect(seen).toEqual([[1, 2]]);
    const later = vi.fn();
    // Already caught up, so the callback runs in a microtask and not inside `wait`; hence the
    // flush.
    catchUp.wait(5000, later);
    await flush();
    expect(later).toHaveBeenCalledOnce();
  });

  it('ends at a failed connection, or at the limit, whichever comes first, and only once', async () => {
    const live = feed();
    const failed = vi.fn();
    catchUp.wait(5000, failed);
    live.resume();
    await flush();
    last().fail();
    expect(failed).toHaveBeenCalledOnce();
    const timedOut = vi.fn();
    catchUp.wait(5000, timedOut);
    // The feed reconnects during this time, but its new stream sends no ready, so only the limit
    // can end the wait.
    await vi.advanceTimersByTimeAsync(4999);
    expect(timedOut).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(timedOut).toHaveBeenCalledOnce();
    last().emit('ready', {});
    await flush();
    expect([failed.mock.calls.length, timedOut.mock.calls.length]).toEqual([1, 1]);
  });

  it('is lost while hidden: a wait then goes on at the next ready, not at once', async () => {
    const live = feed();
    live.resume();
    await flush();
    last().emit('ready', {});
    await flush();
    // Dropping the stream also takes back the caught-up state; otherwise the wait below would end
    // at once on a table that may be behind.
    live.pause();
    const waiting = vi.fn();
    catchUp.wait(5000, waiting);
    await flush();
    expect(waiting).not.toHaveBeenCalled();
    live.resume();
    await flush();
    last().emit('ready', {});
    await flush();
    expect(waiting).toHaveBeenCalledOnce();
  });
});
