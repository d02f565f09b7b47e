import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Clock, systemClock } from '../clock.ts';
import { LocalEventBus } from '../events/EventBus.ts';
import { MESSAGE_EVENTS } from '../live/messageSignals.ts';
import type { MessageAdminRepository } from '../repositories/MessageAdminRepository.ts';
import { MessagePublisher } from './MessagePublisher.ts';

const MINUTE = 60_000;

/** Messages to publish, kept as the repository would: each marked announced once. */
function pending(times: Record<number, number>) {
  const announced = new Set<number>();
  const waiting = () => Object.entries(times).filter(([id]) => !announced.has(Number(id)));
  return {
    due: async (at: number) =>
      waiting()
        .filter(([, time]) => time <= at)
        .map(([id]) => ({ id: Number(id), appid: 3857 })),
    // `add` returns the set, which is truthy, so the first claim of an id gives true and a
    // repeated one false.
    claim: async (id: number) => !announced.has(id) && Boolean(announced.add(id)),
    nextDue: async () => {
      // With nothing waiting, `Math.min()` gives Infinity; that becomes undefined, and the
      // publisher falls back to its one-minute look.
      const next = Math.min(...waiting().map(([, time]) => time));
      return Number.isFinite(next) ? next : undefined;
    },
    announced,
  } as unknown as MessageAdminRepository & { announced: Set<number> };
}

describe('the message publisher', () => {
  afterEach(() => vi.useRealTimers());

  it('wakes at the next message’s time, announces it once, and sets itself for the one after', async () => {
    // The system clock under fake timers: its time and the timers' move together.
    vi.useFakeTimers();
    const clock: Clock = systemClock;
    const start = clock.now();
    const messages = pending({ 1: start + 5 * MINUTE, 2: start + 90 * MINUTE });
    const events = new LocalEventBus();
    const heard: string[] = [];
    events.subscribe(MESSAGE_EVENTS, (payload) => heard.push(payload));
    const publisher = new MessagePublisher(messages, events, clock);
    const errors: unknown[] = [];
    await publisher.start((error) => errors.push(error));

    const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);
    // Looks at minutes 1 to 4 find nothing. The fourth arms the timer for exactly minute 5, one
    // millisecond past this point.
    await pass(5 * MINUTE - 1);
    expect([...messages.announced]).toEqual([]);
    await pass(1);
    expect([...messages.announced]).toEqual([1]);
    // The second is more than a minute away: the publisher looks again each minute meanwhile.
    await pass(85 * MINUTE - 1);
    expect([...messages.announced]).toEqual([1]);
    await pass(1);
    expect([...messages.announced]).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['3857', '3857']);
    expect(errors).toEqual([]);
    publisher.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tries again a minute after the database fails, not at once, and announces once it answers', async () => {
    vi.useFakeTimers();
    const clock: Clock = systemClock;
    const messages = pending({ 7: clock.now() });
    const due = messages.due;
    let down = true;
    // Only `due` fails; `nextDue` still answers, so the retry is timed by `arm` and its lower
    // bound.
    messages.due = async (at) => {
      if (down) throw new Error('database is down');
      return due(at);
    };
    const errors: unknown[] = [];
    const publisher = new MessagePublisher(messages, new LocalEventBus(), clock);
    await publisher.start((error) => errors.push(error));
    // The message is overdue, so its own wait is 0 or less; the 60,000 ms minimum after a failure
    // holds the next look back. An immediate retry would have reported more errors by now.
    await vi.advanceTimersByTimeAsync(MINUTE - 1);
    expect(errors).toHaveLength(1);
    down = false;
    await vi.advanceTimersByTimeAsync(1);
    expect([...messages.announced]).toEqual([7]);
    publisher.close();
  });
});
