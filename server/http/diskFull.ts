/**
 * The engines' ways of saying that the disk is full: SQLite's SQLITE_FULL, PostgreSQL's
 * disk_full (SQLSTATE 53100) and the system's ENOSPC (a picture written to the data folder).
 */
const DISK_FULL_CODES = new Set(['SQLITE_FULL', '53100', 'ENOSPC']);

/** The error, or one it was caused by, says the disk is full. */
export function isDiskFull(error: unknown): boolean {
  let current = error;
  for (let depth = 0; depth < 5 && current !== null && typeof current === 'object'; depth++) {
    const { code, cause } = current as { code?: unknown; cause?: unknown };
    if (typeof code === 'string' && DISK_FULL_CODES.has(code)) return true;
    current = cause;
  }
  return false;
}

/** The file a system error names (ENOSPC carries it), when it names one. */
export function pathOf(error: unknown): string | undefined {
  const path = (error as { path?: unknown } | null)?.path;
  return typeof path === 'string' ? path : undefined;
}
