/** Runs tasks with at most `most` under way; the rest wait in order. */
export class TaskLimit {
  private running = 0;
  private readonly waiting: Array<() => Promise<void>> = [];
  private idlers: Array<() => void> = [];

  constructor(private readonly most: number) {}

  /** Queues a task; its failure is its own (tasks catch what they must log). */
  run(task: () => Promise<void>): void {
    this.waiting.push(task);
    this.next();
  }

  /** Resolves once nothing runs or waits. */
  idle(): Promise<void> {
    if (this.running === 0 && this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idlers.push(resolve));
  }

  private next(): void {
    while (this.running < this.most && this.waiting.length > 0) {
      const task = this.waiting.shift()!;
      this.running++;
      void task()
        .catch(() => {})
        .finally(() => {
          this.running--;
          this.next();
          if (this.running === 0 && this.waiting.length === 0) {
            for (const resolve of this.idlers.splice(0)) resolve();
          }
        });
    }
  }
}
