/** The first wait before connecting again, in ms. */
export const BACK_OFF_FIRST_MS = 1000;
/** The longest wait before connecting again, in ms. */
export const BACK_OFF_CAP_MS = 30_000;

/**
 * The wait before the attempt after `failures` failed ones: doubling from the first wait
 * up to the cap, its upper half at random so that apps dropped together by one restart of
 * the service do not all come back in the same instant.
 */
export function backOffDelay(failures: number, random: () => number): number {
  const ceiling = Math.min(BACK_OFF_CAP_MS, BACK_OFF_FIRST_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(ceiling / 2 + (ceiling / 2) * Math.min(1, Math.max(0, random())));
}
