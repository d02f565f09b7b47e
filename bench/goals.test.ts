/*
 * Checks that misses are recorded and how they combine with failed benches and the advisory switch
 * into an exit status.
 */
import { describe, expect, it } from 'vitest';
import { exitStatus, missedGoals, verdict } from './goals.ts';

describe('bench goals', () => {
  it('prints the verdict and keeps the missed goals for the runner', () => {
    expect(verdict('grid: ratio to baseline', true)).toBe('met');
    expect(verdict('startup: JS size', false)).toBe('MISSED');
    // The misses are module state that nothing clears, so this exact match needs no earlier miss
    // in this file.
    expect(missedGoals()).toEqual(['startup: JS size']);
  });

  it.each<[string, number, string[], Record<string, string>, 0 | 1]>([
    ['every goal met', 0, [], {}, 0],
    ['a goal missed', 0, ['startup: time'], {}, 1],
    ['a goal missed, advisory', 0, ['startup: time'], { BENCH_ADVISORY: '1' }, 0],
    [
      'a goal missed, the switch set to something else',
      0,
      ['startup: time'],
      { BENCH_ADVISORY: '0' },
      1,
    ],
    ['a bench that failed, advisory', 1, [], { BENCH_ADVISORY: '1' }, 1],
  ])('exits with the right status: %s', (_, failed, missed, env, status) => {
    // With env passed in, a BENCH_ADVISORY set in the shell cannot sway the result.
    expect(exitStatus(failed, missed, env)).toBe(status);
  });
});
