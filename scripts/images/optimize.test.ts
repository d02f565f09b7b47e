import { readFileSync } from 'node:fs';
import UPNG from 'upng-js';
import { describe, expect, it } from 'vitest';
import { optimizePng } from './optimize.ts';

function pixels(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  const image = UPNG.decode(new Uint8Array(png).buffer);
  return {
    width: image.width,
    height: image.height,
    rgba: new Uint8Array(UPNG.toRGBA8(image)[0] ?? []),
  };
}

/** A full-colour PNG of a flat drawing with soft edges and a see-through ground, as a screenshot is. */
function screenshotLike(): Buffer {
  const width = 160;
  const height = 100;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A green disc whose rim fades out over two pixels.
      const d = Math.hypot(x - 50, y - 50) - 40;
      const alpha = Math.round(255 * Math.min(1, Math.max(0, 1 - d / 2)));
      rgba.set(x < 100 ? [47, 107, 79, alpha] : [166, 90, 52, 255], (y * width + x) * 4);
    }
  }
  return Buffer.from(UPNG.encode([rgba.buffer], width, height, 0));
}

describe('optimizePng', () => {
  it.each([
    ['a drawn picture', () => screenshotLike()],
    ['the packaged logo', () => readFileSync('images/style/logo.png')],
  ])('keeps %s the same size and look in fewer bytes or as it was', (_name, make) => {
    const png = make();
    const smaller = optimizePng(png);
    expect(smaller.length).toBeLessThanOrEqual(png.length);
    const a = pixels(png);
    const b = pixels(smaller);
    expect([b.width, b.height]).toEqual([a.width, a.height]);
    // Colours as seen: weighted by their opacity, so that the colour of see-through pixels counts for nothing.
    const seen = (p: Uint8Array, i: number) => ((p[i] ?? 0) * (p[i - (i % 4) + 3] ?? 0)) / 255;
    let sum = 0;
    for (let i = 0; i < a.rgba.length; i++) sum += Math.abs(seen(a.rgba, i) - seen(b.rgba, i));
    expect(sum / a.rgba.length).toBeLessThan(1);
  });

  it('makes a full-colour picture smaller', () => {
    const png = screenshotLike();
    expect(optimizePng(png).length).toBeLessThan(png.length);
  });

  it.each([
    [
      'a picture too small to gain',
      () => Buffer.from(UPNG.encode([new Uint8Array(4).buffer], 1, 1, 0)),
    ],
    ['a file that is no picture', () => Buffer.from('not a png')],
  ])('gives back %s as it was', (_name, make) => {
    const file = make();
    expect(optimizePng(file)).toBe(file);
  });
});
