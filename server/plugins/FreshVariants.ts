import type { Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { brotliDecompress, gunzip } from 'node:zlib';

/** The precompressed variants the build writes beside a file, by encoding. */
export const VARIANT_SUFFIX: Readonly<Record<string, string>> = { br: '.br', gzip: '.gz' };

// Larger files are not checked, so never served compressed: a build holds none.
const CHECK_LIMIT_BYTES = 16 * 1024 * 1024;

function unpack(encoding: string, packed: Buffer): Promise<Buffer> {
  const decode = encoding === 'br' ? brotliDecompress : gunzip;
  return new Promise((resolve, reject) =>
    decode(packed, (error, result) => (error ? reject(error) : resolve(result))),
  );
}

// Any write, copy or rename of a file changes one of these, whatever its times were set to.
const version = (s: Stats) => `${s.ino}:${s.size}:${s.mtimeMs}:${s.ctimeMs}`;

/**
 * Tells which precompressed variants of a file still hold that file: a data file or
 * picture list replaced by hand in a build leaves its old "x.br" beside it, and that
 * must not be served in its place. A verdict is kept until either file changes.
 */
export class FreshVariants {
  private readonly verdicts = new Map<string, { key: string; fresh: boolean }>();

  /** The encodings among `encodings` whose variant of `file` exists but no longer matches it. */
  async stale(file: string, encodings: readonly string[]): Promise<string[]> {
    const original = await stat(file).catch(() => null);
    if (!original?.isFile()) return [];
    const found: string[] = [];
    for (const encoding of encodings) {
      const suffix = VARIANT_SUFFIX[encoding];
      if (!suffix) continue;
      if (!(await this.fresh(file, original, encoding, suffix))) found.push(encoding);
    }
    return found;
  }

  private async fresh(
    file: string,
    original: Stats,
    encoding: string,
    suffix: string,
  ): Promise<boolean> {
    const variant = await stat(file + suffix).catch(() => null);
    // No variant: the server sends the file itself, which is always right.
    if (!variant?.isFile()) return true;
    const key = `${version(original)}|${version(variant)}`;
    const known = this.verdicts.get(file + suffix);
    if (known?.key === key) return known.fresh;
    let fresh = false;
    if (original.size <= CHECK_LIMIT_BYTES && variant.size <= CHECK_LIMIT_BYTES) {
      try {
        const [source, packed] = await Promise.all([readFile(file), readFile(file + suffix)]);
        fresh = (await unpack(encoding, packed)).equals(source);
      } catch {
        fresh = false;
      }
    }
    this.verdicts.set(file + suffix, { key, fresh });
    return fresh;
  }
}
