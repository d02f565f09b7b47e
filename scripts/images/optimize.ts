// Shrinks packaged pictures: `npx tsx scripts/images/optimize.ts images/style/logo.png …`.
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import UPNG from 'upng-js';

/** Colours of the palette a picture is reduced to; our flat drawings show no banding at this count. */
export const PALETTE_COLOURS = 256;

/**
 * The picture as a palette PNG, or as it was when that is not smaller. The browser's
 * screenshots are full-colour PNGs several times the size of what they show; on a phone
 * network every kilobyte of the home's pictures is paid for before the home is complete.
 */
export function optimizePng(png: Buffer): Buffer {
  let packed: Buffer;
  try {
    const image = UPNG.decode(new Uint8Array(png).buffer);
    const frame = UPNG.toRGBA8(image)[0];
    if (!frame) return png;
    packed = Buffer.from(UPNG.encode([frame], image.width, image.height, PALETTE_COLOURS));
  } catch {
    // Not a picture the decoder reads: left as it is.
    return png;
  }
  return packed.length < png.length ? packed : png;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let before = 0;
  let after = 0;
  for (const file of process.argv.slice(2)) {
    const png = readFileSync(file);
    const smaller = optimizePng(png);
    before += png.length;
    after += smaller.length;
    if (smaller !== png) writeFileSync(file, smaller);
  }
  console.log(`${process.argv.length - 2} pictures: ${before} → ${after} bytes`);
}
