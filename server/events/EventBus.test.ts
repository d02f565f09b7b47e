/*
 * Checks how LocalEventBus delivers: by channel, until unsubscribed, past a listener that throws,
 * and once for each subscription.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalEventBus } from './EventBus.ts';

/**
 * Listeners run in a microtask queued by publish; a zero timeout fires after the waiting
 * microtasks, so they have run once this settles.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocalEventBus', () => {
  it('delivers to the listeners of the channel only, until they unsubscribe', async () => {
    const bus = new LocalEventBus();
    const news: string[] = [];
    const other: string[] = [];
    const stop = bus.subscribe('news', (p) => news.push(p));
    bus.subscribe('branches', (p) => other.push(p));
    await bus.publish('news', 'a');
    await settled();
    stop();
    await bus.publish('news', 'b');
    await settled();
    expect(news).toEqual(['a']);
    expect(other).toEqual([]);
  });

  it('a listener that throws keeps the signal from none of the others', async () => {
    const bus = new LocalEventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    // Subscribed first, so it throws before the recording listener has had its turn.
    bus.subscribe('c', () => {
      throw new Error('broken listener');
    });
    bus.subscribe('c', (p) => heard.push(p));
    await bus.publish('c', 'x');
    await settled();
    expect(heard).toEqual(['x']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('the same function subscribed twice hears twice and each stop ends one', async () => {
    const bus = new LocalEventBus();
    const heard: string[] = [];
    const listener = (p: string) => heard.push(p);
    const first = bus.subscribe('c', listener);
    bus.subscribe('c', listener);
    // Each subscribe wraps the function anew, so the set holds two entries and this removes one:
    // 'x' is heard once, not twice or never.
    first();
    await bus.publish('c', 'x');
    await settled();
    expect(heard).toEqual(['x']);
  });
});
