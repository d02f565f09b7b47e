import type { Db } from '../db/schema.ts';

/** Called with each payload published on a channel this listener was subscribed to. */
export type EventListener = (payload: string) => void;

/**
 * Signals between the parts of the service that must learn of a write at once: a new
 * message for the live feed, a content change for the caches. The local bus reaches only
 * this server; a database-backed one reaches every process on the same database.
 */
export interface EventBus {
  /**
   * Sends the payload to every listener of the channel; delivery is at most once. `via`
   * is the transaction the write belongs to: a database's bus sends the signal when it
   * commits and never when it rolls back; the local bus sends at once.
   */
  publish(channel: string, payload: string, via?: Db): Promise<void>;
  /** Listens until the returned function is called. */
  subscribe(channel: string, listener: EventListener): () => void;
  /** Settles once the bus hears what other processes publish (or has tried to and failed). */
  ready(): Promise<void>;
  close(): Promise<void>;
}

/** The bus of one server: listeners run in the order they subscribed, after the publish returns. */
export class LocalEventBus implements EventBus {
  private readonly channels = new Map<string, Set<EventListener>>();

  async publish(channel: string, payload: string, _via?: Db): Promise<void> {
    const listeners = this.channels.get(channel);
    if (!listeners) return;
    queueMicrotask(() => {
      for (const listener of [...listeners]) {
        try {
          listener(payload);
        } catch (error) {
          // One listener's fault must not keep the signal from the others.
          console.error(error);
        }
      }
    });
  }

  subscribe(channel: string, listener: EventListener): () => void {
    let listeners = this.channels.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.channels.set(channel, listeners);
    }
    // A wrapper of its own, so that subscribing one function twice makes two subscriptions.
    const own: EventListener = (payload) => listener(payload);
    listeners.add(own);
    return () => {
      listeners.delete(own);
      if (listeners.size === 0 && this.channels.get(channel) === listeners)
        this.channels.delete(channel);
    };
  }

  async ready(): Promise<void> {}

  async close(): Promise<void> {
    this.channels.clear();
  }
}
