/** The service's source of time, a seam so that tests can move it. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that stands still until moved, for tests. */
export class ManualClock implements Clock {
  constructor(private time = Date.UTC(2026, 0, 5, 1, 3, 7)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}
