/** A number and its decimal text name the same record ("12" matches 12). */
export function sameIdentifier(value: unknown, wanted: unknown): boolean {
  if (value === null || value === undefined || wanted === null || wanted === undefined) {
    return false;
  }
  return String(value) === String(wanted);
}

/** Position of the last record whose member equals the identifier, or -1. */
export function lastIndexById<T extends object>(
  records: readonly T[],
  member: keyof T,
  wanted: unknown,
): number {
  for (let i = records.length - 1; i >= 0; i--) {
    if (sameIdentifier(records[i]?.[member], wanted)) return i;
  }
  return -1;
}
