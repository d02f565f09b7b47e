/*
 * Drives a TaskLimit of two with five tasks that stay open until the test releases them, the
 * second of which throws, and checks start order, peak and idle promise.
 */
import { describe, expect, it } from 'vitest';
import { TaskLimit } from './TaskLimit.ts';

describe('a limit of tasks under way', () => {
  it('runs at most its number at once, the rest in order, and tells when all are done', async () => {
    const limit = new TaskLimit(2);
    const started: number[] = [];
    const finish: Array<() => void> = [];
    let running = 0;
    let most = 0;
    for (let i = 1; i <= 5; i++)
      limit.run(async () => {
        started.push(i);
        running++;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => finish.push(resolve));
        running--;
        if (i === 2) throw new Error('a task’s own failure');
      });
    expect(started).toEqual([1, 2]);
    let idle = false;
    const done = limit.idle().then(() => {
      idle = true;
    });
    while (finish.length > 0) {
      finish.shift()!();
      // One turn of the event loop lets the released task settle and its successor push a
      // resolver; without it `finish` would empty after two.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await done;
    expect(idle).toBe(true);
    expect(started).toEqual([1, 2, 3, 4, 5]);
    expect(most).toBe(2);
  });
});
