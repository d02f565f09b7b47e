import type { ServerResponse } from 'node:http';

// A client that reads nothing while this much waits for it is dropped: it would only grow.
const MOST_UNSENT_BYTES = 256 * 1024;

/**
 * One open feed. While its catch-up runs, live events wait in a small list; after it,
 * each event goes out once, in the order of the ids, whichever path brought it.
 */
export class LiveConnection {
  private last = 0;
  private waiting: Array<[number, string]> | null = [];

  constructor(private readonly response: ServerResponse) {}

  get closed(): boolean {
    return this.response.destroyed || this.response.writableEnded;
  }

  /** Sends an event unless one with this id or a later one has gone out already. */
  send(id: number, text: string): void {
    if (this.waiting) {
      this.waiting.push([id, text]);
      return;
    }
    if (id <= this.last) return;
    this.last = id;
    if (text !== '') this.write(text);
  }

  /** Marks everything up to the id as sent by the catch-up. */
  caughtUpTo(id: number): void {
    this.last = Math.max(this.last, id);
  }

  /** Ends the catch-up: the events that came meanwhile and are newer go out now. */
  live(): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const [id, text] of waiting) this.send(id, text);
  }

  /** Writes text outside the order of events (the start, the ready mark, keep-alives). */
  write(text: string): void {
    if (this.closed) return;
    // The catch-up waits for the client between its parts instead (see `drained`).
    if (!this.waiting && this.response.writableLength > MOST_UNSENT_BYTES) {
      this.response.destroy();
      return;
    }
    this.response.write(text);
  }

  /** Sends a catch-up event straight away, before `live`. */
  catchUp(id: number, text: string): void {
    this.last = Math.max(this.last, id);
    if (text !== '') this.write(text);
  }

  /** Resolves once the client has taken what was written, or is gone. */
  drained(): Promise<void> {
    if (this.closed || !this.response.writableNeedDrain) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.response.off('drain', done);
        this.response.off('close', done);
        resolve();
      };
      this.response.once('drain', done);
      this.response.once('close', done);
    });
  }

  end(): void {
    if (!this.closed) this.response.end();
  }
}
