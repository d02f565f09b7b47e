// Tile icons the tea house has no use for, drawn in the same white line style.
import { circle, path, rect, stroke, svg } from '../svg.ts';

const W = 'rgba(255,255,255,0.96)';
/**
 * Fills the body of a shape under its outline, faint enough for the tile colour to show through.
 */
const SOFT = 'rgba(255,255,255,0.22)';
/**
 * The default width is for main outlines; finer details mostly pass 5. Widths are in units of the
 * 100 × 100 icon.
 */
const line = (d: string, width = 6) => stroke(d, W, width);
const icon = (...body: string[]) => svg(100, 100, ...body);

/**
 * Keys are module codes, looked up exactly as written. A code found here wins over the shared
 * `MODULE_ICONS`, which `moduleIcon` asks only when this record has no entry.
 */
export const EXTRA_ICONS: Record<string, () => string> = {
  // The same path is drawn twice, the soft fill first, so that the outline stays crisp on top of
  // it.
  product: () =>
    icon(
      path('M 18 84 L 18 44 C 6 40 8 18 30 18 L 70 18 C 92 18 94 40 82 44 L 82 84 Z', SOFT),
      line('M 18 84 L 18 44 C 6 40 8 18 30 18 L 70 18 C 92 18 94 40 82 44 L 82 84 Z'),
      line('M 36 40 L 44 32', 5),
      line('M 50 40 L 58 32', 5),
      line('M 64 40 L 72 32', 5),
    ),
  recommend: () =>
    icon(
      path(
        'M 50 12 L 61 37 L 88 39 L 67 57 L 74 84 L 50 69 L 26 84 L 33 57 L 12 39 L 39 37 Z',
        SOFT,
      ),
      line('M 50 12 L 61 37 L 88 39 L 67 57 L 74 84 L 50 69 L 26 84 L 33 57 L 12 39 L 39 37 Z'),
    ),
  // `line` takes only path data, so the frame's rounded corners are spelled out as curves over the
  // filled rectangle.
  album: () =>
    icon(
      rect(12, 20, 76, 60, SOFT, { rx: 8 }),
      line(
        'M 20 20 L 80 20 C 84 20 88 24 88 28 L 88 72 C 88 76 84 80 80 80 L 20 80 C 16 80 12 76 12 72 L 12 28 C 12 24 16 20 20 20 Z',
      ),
      line('M 16 72 L 40 48 L 56 62 L 66 54 L 86 72', 5),
      circle(66, 36, 7, W),
    ),
  news: () =>
    icon(
      rect(14, 16, 64, 70, SOFT, { rx: 6 }),
      line('M 14 16 L 78 16 L 78 86 L 22 86 C 18 86 14 82 14 78 Z'),
      line('M 78 36 L 88 36 L 88 78 C 88 82 84 86 80 86', 5),
      rect(26, 28, 40, 16, W, { rx: 3 }),
      line('M 26 56 L 66 56', 5),
      line('M 26 70 L 56 70', 5),
    ),
  address: () =>
    icon(
      path(
        'M 50 88 C 34 66 22 52 22 38 C 22 22 35 10 50 10 C 65 10 78 22 78 38 C 78 52 66 66 50 88 Z',
        SOFT,
      ),
      line(
        'M 50 88 C 34 66 22 52 22 38 C 22 22 35 10 50 10 C 65 10 78 22 78 38 C 78 52 66 66 50 88 Z',
      ),
      circle(50, 38, 10, W),
    ),
};
