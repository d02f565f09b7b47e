/**
 * Whether the host's message table holds what the service has sent so far: reached at the
 * end of a connection's catch-up, lost while there is none. Those who wait go on at the
 * next catch-up, at a failure, or at their own limit, whichever comes first.
 */
export class CatchUp {
  private current = false;
  private waiting: Array<() => void> = [];

  /** Calls `done` once, later: when caught up, at a failure, or after `limitMs`. */
  wait(limitMs: number, done: () => void): void {
    if (this.current) {
      queueMicrotask(done);
      return;
    }
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      clearTimeout(timer);
      this.waiting = this.waiting.filter((w) => w !== once);
      done();
    };
    const timer = setTimeout(once, limitMs);
    this.waiting.push(once);
  }

  /** The table holds everything sent up to now. */
  reached(): void {
    this.current = true;
    this.release();
  }

  /** The table cannot be brought up to date now: those who wait go on with what it has. */
  failed(): void {
    this.release();
  }

  /** The connection that kept the table current is gone. */
  lost(): void {
    this.current = false;
  }

  private release(): void {
    for (const run of this.waiting.splice(0)) run();
  }
}
