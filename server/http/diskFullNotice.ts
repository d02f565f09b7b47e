import { rareNotice } from '../util/rareNotice.ts';
import { pathOf } from './diskFull.ts';

const REPEAT_EVERY_MS = 60_000;

export interface DiskFullNotice {
  /** A write was refused for want of space. */
  refused(error: unknown): void;
}

/**
 * The operator's line about a full disk: said at the first refused write, then at most
 * once a minute while writes keep failing, with how many were refused meanwhile, so
 * that a crowd of users does not bury the log in copies of it.
 */
export function diskFullNotice(
  store: string,
  log: (line: string, detail: Record<string, unknown>) => void,
  now: () => number = Date.now,
): DiskFullNotice {
  const say = rareNotice<unknown>(
    REPEAT_EVERY_MS,
    (error, refused) => {
      const file = pathOf(error);
      const where = file ? `the disk is full at ${file}` : `database disk is full at ${store}`;
      log(`${where}: writes refused`, { refused, code: codeOf(error) });
    },
    now,
  );
  return { refused: say };
}

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;
