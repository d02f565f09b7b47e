import type { ContentCache } from '../cache/ContentCache.ts';
import type { EnterpriseRepository, EnterpriseRow } from '../repositories/EnterpriseRepository.ts';

/** The kept enterprises by appid and by brand, as one process last read them. */
export interface Directory {
  readonly byAppid: ReadonlyMap<number, EnterpriseRow>;
  readonly byBrand: ReadonlyMap<string, EnterpriseRow>;
}

const KEY = 'enterprises';

/**
 * Which enterprises the service answers for, read once while the content stays the same
 * (adding or removing one changes it), so that every call's check is a lookup in memory.
 */
export class Enterprises {
  constructor(
    readonly repository: EnterpriseRepository,
    private readonly cache: ContentCache,
  ) {}

  /** The current directory; checks the content version first. */
  async current(): Promise<Directory> {
    await this.cache.check();
    return this.kept();
  }

  /** The directory without a version check, for a caller that has just made one. */
  kept(): Promise<Directory> {
    return this.cache.keep(KEY, async () => {
      const rows = await this.repository.list();
      return {
        byAppid: new Map(rows.map((row) => [row.appid, row])),
        byBrand: new Map(rows.map((row) => [row.brand, row])),
      };
    });
  }
}
