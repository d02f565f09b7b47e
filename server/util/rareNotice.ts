/**
 * Counts what happens and says so at the first time, then at most once every `everyMs`,
 * with the latest occurrence and how many there were since the last word, so that a crowd
 * of the same event does not bury the log in copies of it.
 */
export function rareNotice<T>(
  everyMs: number,
  say: (latest: T, count: number) => void,
  now: () => number = Date.now,
): (latest: T) => void {
  let said = Number.NEGATIVE_INFINITY;
  let unsaid = 0;
  return (latest) => {
    unsaid++;
    const at = now();
    if (at - said < everyMs) return;
    said = at;
    const count = unsaid;
    unsaid = 0;
    say(latest, count);
  };
}
