/** The service's source of time, a seam so that tests can move it. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Waits the given time. */
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A clock that stands still until moved, for tests. */
export class ManualClock implements Clock {
  constructor(private time = Date.UTC(2026, 0, 5, 1, 3, 7)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
  /** Every wait asked for, in order; a wait ends at once and leaves the time as it was. */
  readonly slept: number[] = [];
  sleep(ms: number): Promise<void> {
    this.slept.push(ms);
    return Promise.resolve();
  }
}
