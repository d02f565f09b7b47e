import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing: text of every kind the build holds, and WebAssembly. Pictures are compressed already. */
export const COMPRESSIBLE_FILE = /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest|wasm)$/i;

/** The variants written beside each text file, by the encoding a server sends them with. */
export const VARIANTS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

function brotli(source: Buffer, text: boolean): Buffer {
  return brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: text
        ? constants.BROTLI_MODE_TEXT
        : constants.BROTLI_MODE_GENERIC,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  });
}

/** The compressed forms of a file's bytes, by suffix. */
export function compressVariants(source: Buffer, text = true): Record<string, Buffer> {
  return { '.br': brotli(source, text), '.gz': gzipSync(source, { level: 9 }) };
}

function* textFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (entry.isFile() && COMPRESSIBLE_FILE.test(entry.name)) yield path;
  }
}

export interface PrecompressReport {
  files: number;
  bytes: number;
  brotliBytes: number;
}

/**
 * Writes "x.br" and "x.gz" beside every compressible file under the folder, each only where it
 * is smaller than the file; an old variant that no longer pays is removed, so none is
 * left that does not match the file beside it.
 */
export function precompressFolder(folder: string): PrecompressReport {
  const report: PrecompressReport = { files: 0, bytes: 0, brotliBytes: 0 };
  for (const file of textFiles(resolve(folder))) {
    const source = readFileSync(file);
    const variants = compressVariants(source, !file.endsWith('.wasm'));
    report.files++;
    report.bytes += source.length;
    for (const { suffix } of VARIANTS) {
      const packed = variants[suffix] as Buffer;
      if (packed.length < source.length) writeFileSync(file + suffix, packed);
      else rmSync(file + suffix, { force: true });
    }
    const br = variants['.br'] as Buffer;
    report.brotliBytes += Math.min(br.length, source.length);
  }
  return report;
}

/** Precompresses the finished build, after every other plugin has written its files. */
export function precompress(): Plugin {
  let outDir = 'dist';
  let building = false;
  return {
    name: 'tolve-precompress',
    apply: 'build',
    // Among the late plugins too, and listed after them: the service worker's plugin is one of
    // them and writes sw.js at the close of the build.
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = !process.env.VITEST;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!building || !statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) return;
        const { files, bytes, brotliBytes } = precompressFolder(outDir);
        const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
        this.info?.(`precompressed ${files} files: ${kb(bytes)} → ${kb(brotliBytes)} brotli`);
      },
    },
  };
}

// `npm run precompress [-- folder]`: after replacing files in a build, writes their variants anew.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folder = process.argv[2] ?? 'dist';
  if (!statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`${folder}: no such folder\nusage: npm run precompress [-- <built folder>]`);
    process.exit(2);
  }
  const { files, bytes, brotliBytes } = precompressFolder(folder);
  console.log(`${folder}: ${files} files, ${bytes} bytes, ${brotliBytes} as brotli`);
}
