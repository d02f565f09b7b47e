// Line icons in white for the coloured home tiles, and the small signs the screens use.
import { C } from './palette.ts';
import { circle, el, path, rect, stroke, svg } from './svg.ts';

/**
 * Nearly opaque white for lines and solid marks. The icons carry no ground of their own and show
 * up only on a coloured tile or badge.
 */
const W = 'rgba(255,255,255,0.96)';
/**
 * The faint fill that goes under an outline and lets the tile's colour through.
 */
const SOFT = 'rgba(255,255,255,0.22)';
const line = (d: string, width = 6) => stroke(d, W, width);
/**
 * Yields a complete svg document, which the badge in banners.ts unwraps again. The size of 100 ×
 * 100 is what its scale counts on.
 */
const icon = (...body: string[]) => svg(100, 100, ...body);

/** Home tile icons by module code (drawn on 100 × 100). */
export const MODULE_ICONS: Record<string, () => string> = {
  // The cup's outline is written twice, first as a faint fill and then as a line. Several icons
  // below do the same, so a changed shape has to be edited in both.
  product: () =>
    icon(
      path('M 18 44 L 82 44 C 82 66 68 80 50 80 C 32 80 18 66 18 44 Z', SOFT),
      line('M 18 44 L 82 44 C 82 66 68 80 50 80 C 32 80 18 66 18 44 Z'),
      line('M 82 50 C 94 50 94 66 80 66', 5),
      line('M 24 88 L 76 88'),
      path('M 50 38 C 36 30 38 14 56 10 C 62 24 60 34 50 38 Z', W),
    ),
  // The line round the walls is open at the top, where the awning closes it. The awning's lower
  // edge runs back from right to left in five scallops that hang to about y = 41.5.
  brank: () =>
    icon(
      path('M 20 46 L 80 46 L 80 86 L 20 86 Z', SOFT),
      line('M 20 46 L 20 86 L 80 86 L 80 46'),
      line(
        'M 14 34 L 22 16 L 78 16 L 86 34 C 86 44 72 44 72 34 C 72 44 57 44 57 34 C 57 44 43 44 43 34 C 43 44 28 44 28 34 C 28 44 14 44 14 34 Z',
        5,
      ),
      line('M 42 86 L 42 62 L 58 62 L 58 86', 5),
    ),
  // The tail of the bubble is part of the one outline, and the three dots are 16 apart about the
  // middle, x = 50.
  communication: () =>
    icon(
      path('M 14 22 L 86 22 L 86 68 L 46 68 L 28 84 L 30 68 L 14 68 Z', SOFT),
      line('M 14 22 L 86 22 L 86 68 L 46 68 L 28 84 L 30 68 L 14 68 Z'),
      circle(34, 45, 5, W),
      circle(50, 45, 5, W),
      circle(66, 45, 5, W),
    ),
  // The frame is a second rect with no fill, laid on the faint one; both need the same position,
  // size and corner radius. The star's points are absolute, so it does not move along with the
  // frame.
  activity: () =>
    icon(
      rect(14, 22, 72, 64, SOFT, { rx: 8 }),
      el('rect', {
        x: 14,
        y: 22,
        width: 72,
        height: 64,
        rx: 8,
        fill: 'none',
        stroke: W,
        'stroke-width': 6,
      }),
      line('M 14 40 L 86 40'),
      line('M 32 12 L 32 28'),
      line('M 68 12 L 68 28'),
      path('M 50 48 L 55 58 L 66 59 L 58 66 L 61 77 L 50 71 L 39 77 L 42 66 L 34 59 L 45 58 Z', W),
    ),
  // The handle's ends reach down to y = 42, past the bag's upper edge at 34, so it seems fixed to
  // the front.
  shop: () =>
    icon(
      path('M 18 34 L 82 34 L 78 88 L 22 88 Z', SOFT),
      line('M 18 34 L 82 34 L 78 88 L 22 88 Z'),
      line('M 36 42 L 36 28 C 36 10 64 10 64 28 L 64 42', 5),
      path('M 44 74 C 40 62 50 54 62 54 C 62 68 54 76 44 74 Z', W),
    ),
  // The outline cuts off the upper right corner, from 66, 12 to 80, 26. The last text line is
  // shorter, like the end of a paragraph, and the small leaf stands above the first.
  introduce: () =>
    icon(
      path('M 22 12 L 66 12 L 80 26 L 80 88 L 22 88 Z', SOFT),
      line('M 22 12 L 66 12 L 80 26 L 80 88 L 22 88 Z'),
      line('M 34 40 L 68 40', 5),
      line('M 34 54 L 68 54', 5),
      line('M 34 68 L 56 68', 5),
      path('M 36 30 C 36 22 44 18 54 20 C 52 28 46 32 36 30 Z', W),
    ),
  // Faint rect and outlined rect again share their numbers. The head and shoulders keep to the
  // left of x = 50 and the two lines start at 58, so they do not touch.
  contact: () =>
    icon(
      rect(10, 22, 80, 58, SOFT, { rx: 8 }),
      el('rect', {
        x: 10,
        y: 22,
        width: 80,
        height: 58,
        rx: 8,
        fill: 'none',
        stroke: W,
        'stroke-width': 6,
      }),
      circle(34, 44, 8, W),
      path('M 20 68 C 22 56 46 56 48 68 Z', W),
      line('M 58 42 L 78 42', 5),
      line('M 58 56 L 78 56', 5),
    ),
  qrcode: () => {
    // A ring with a solid square in its middle: 8 + 10 + 8 = 26. The stroke of 6 lies half inside
    // the edge, so a gap of 5 is left between ring and square. Both parts are strings and are
    // simply joined.
    const finder = (x: number, y: number) =>
      el('rect', {
        x,
        y,
        width: 26,
        height: 26,
        rx: 3,
        fill: 'none',
        stroke: W,
        'stroke-width': 6,
      }) + rect(x + 8, y + 8, 10, 10, W);
    // Rings go in three corners, as on a real QR code, and small squares fill the fourth. The
    // squares are placed by hand and are not worked out from any text.
    return icon(
      finder(12, 12),
      finder(62, 12),
      finder(12, 62),
      rect(62, 62, 10, 10, W),
      rect(78, 62, 10, 10, W),
      rect(62, 78, 10, 10, W),
      rect(78, 80, 10, 8, W),
      rect(46, 12, 8, 10, W),
      rect(46, 46, 8, 8, W),
      rect(12, 46, 10, 8, W),
    );
  },
  // Three tiles and a circle make a grid of two by two. Tiles are placed by their corner and the
  // circle by its centre: 56 + 14 = 70 is the middle of the fourth place.
  more: () =>
    icon(
      ...[
        [16, 16],
        [56, 16],
        [16, 56],
      ].map(([x, y]) =>
        el('rect', {
          x,
          y,
          width: 28,
          height: 28,
          rx: 7,
          fill: SOFT,
          stroke: W,
          'stroke-width': 6,
        }),
      ),
      circle(70, 70, 15, W),
    ),
};

/** The right arrow of a contact row: a grey chevron. */
export const arrowRight = () => svg(16, 16, stroke('M 6 3 L 11 8 L 6 13', '#A8A29A', 2));

/** The swipe hint arrows: a double chevron pointing one way. */
export function swipeArrow(direction: 'left' | 'right'): string {
  // The left form is the right one mirrored about x = 10, so 5 becomes 15 and 16 becomes 4. Edit
  // both together to keep the pair matched.
  const d =
    direction === 'right'
      ? 'M 5 5 L 10 10 L 5 15 M 11 5 L 16 10 L 11 15'
      : 'M 15 5 L 10 10 L 15 15 M 9 5 L 4 10 L 9 15';
  return svg(20, 20, stroke(d, '#8E8A84', 2.2));
}

/** The map marker: a pin in clay with a white dot, its tip at the bottom middle (where the map anchors it). */
export const mapPin = () =>
  svg(
    32,
    32,
    path(
      'M 16 31 C 16 31 6 19.5 6 11.8 C 6 5.9 10.5 1.5 16 1.5 C 21.5 1.5 26 5.9 26 11.8 C 26 19.5 16 31 16 31 Z',
      C.clay,
      { stroke: C.white, 'stroke-width': 1.5 },
    ),
    circle(16, 11.8, 4.2, C.white),
  );

/** The sign-in icon: a person in a ring, in a dark colour so that it reads on the light background. */
export const loginIcon = (ink: string = C.greenDark) =>
  svg(
    20,
    20,
    circle(10, 10, 9, C.white, { stroke: ink, 'stroke-width': 1.6 }),
    circle(10, 8, 3, ink),
    path(
      'M 4.6 15.6 C 5.6 12.2 14.4 12.2 15.4 15.6 C 14 17.2 12 18 10 18 C 8 18 6 17.2 4.6 15.6 Z',
      ink,
    ),
  );

/** The tints of the stand-in pictures: a ground, a soft shape colour and the caption. */
export interface StandInTints {
  ground: string;
  soft: string;
  caption: string;
}

const TEA_NO_PICTURE: StandInTints = { ground: '#F1ECE3', soft: '#C9BFB0', caption: '#A99F90' };

/** The picture a grid cell shows when its record has none. */
export const noPicture = (tints: StandInTints = TEA_NO_PICTURE) =>
  svg(
    100,
    100,
    rect(0, 0, 100, 100, tints.ground),
    rect(26, 30, 48, 38, 'none', { rx: 4, stroke: tints.soft, 'stroke-width': 3 }),
    path('M 30 64 L 44 48 L 54 58 L 60 52 L 70 64 Z', tints.soft),
    circle(62, 40, 4, tints.soft),
    el(
      'text',
      {
        x: 50,
        y: 86,
        'font-size': 10,
        fill: tints.caption,
        'text-anchor': 'middle',
        'font-family': '"Noto Sans CJK SC", sans-serif',
      },
      '暂无图片',
    ),
  );

/** The tea house's sign on an article without a picture: a leaf, in the paper's upper half. */
const teaLeaf = () => path('M 36 46 C 34 36 42 28 56 28 C 56 40 48 48 36 46 Z', C.leaf);

/**
 * The picture of an article that has none: a folded paper with the house's sign, drawn
 * on 100 × 100 with the sign in the space above the text lines (x 30 to 70, y 24 to 50).
 */
export const newsPicture = (
  sign: () => string = teaLeaf,
  tints: Omit<StandInTints, 'caption'> = { ground: '#E7EFE6', soft: '#CFDDD0' },
) =>
  svg(
    100,
    100,
    rect(0, 0, 100, 100, tints.ground),
    path('M 24 20 L 66 20 L 78 32 L 78 80 L 24 80 Z', C.white),
    path('M 66 20 L 66 32 L 78 32 Z', tints.soft),
    rect(32, 54, 38, 4, tints.soft, { rx: 2 }),
    rect(32, 62, 38, 4, tints.soft, { rx: 2 }),
    rect(32, 70, 24, 4, tints.soft, { rx: 2 }),
    sign(),
  );
