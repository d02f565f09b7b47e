// The goals the benches measured against: each bench prints its verdict, and the runner
// turns the missed ones into its exit status (BENCH_ADVISORY=1 only reports them).
const missed: string[] = [];

/** "met" or "MISSED" for the line a bench prints; a miss is kept for the runner. */
export function verdict(goal: string, met: boolean): 'met' | 'MISSED' {
  if (!met) missed.push(goal);
  return met ? 'met' : 'MISSED';
}

/** The goals missed so far in this run, in the order they were measured. */
export function missedGoals(): readonly string[] {
  return missed;
}

/** Whether a missed goal leaves the exit status alone. */
export function advisory(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.BENCH_ADVISORY === '1';
}

/** The runner's exit status: 1 when a bench failed, or missed a goal unless advisory. */
export function exitStatus(
  failedBenches: number,
  missed: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): 0 | 1 {
  return failedBenches > 0 || (missed.length > 0 && !advisory(env)) ? 1 : 0;
}
