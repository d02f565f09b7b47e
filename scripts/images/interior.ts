// Pieces of the tea house itself: shelves, lamps, lanterns, windows and the zither.
import { C } from './palette.ts';
import { circle, el, ellipse, g, path, rect, stroke } from './svg.ts';
import { cup, gaiwan, pitcher, teapot, tin } from './tableware.ts';

/** A wall shelf of tea ware, `w` wide, its top board at the origin. */
export function shelf(w: number): string {
  // Each board's top edge lies at its `y`, and an item placed at that `y` has its origin on the
  // edge.
  const boards = [0, 130, 260].map((y) => rect(-w / 2, y, w, 12, C.wood, { rx: 3 }));
  // Places are shares of `w` but scales are fixed, so a narrower shelf moves the ware closer
  // together without shrinking it. At w = 400 the first teapot sits at x = -128 and the tin at
  // -20.
  const items = [
    g({ x: -w * 0.32, y: 0, scale: 0.45 }, teapot()),
    g({ x: -w * 0.05, y: 0, scale: 0.42 }, tin()),
    g({ x: w * 0.25, y: 0, scale: 0.45 }, gaiwan()),
    g({ x: -w * 0.3, y: 130, scale: 0.4 }, cup(C.celadon)),
    g({ x: -w * 0.08, y: 130, scale: 0.4 }, cup()),
    g({ x: w * 0.14, y: 130, scale: 0.4 }, pitcher()),
    g({ x: w * 0.34, y: 130, scale: 0.42 }, teapot(C.woodDark)),
    g({ x: -w * 0.22, y: 260, scale: 0.4 }, tin(C.redTea, C.cream)),
    g({ x: w * 0.02, y: 260, scale: 0.45 }, teapot(C.porcelain)),
    g({ x: w * 0.28, y: 260, scale: 0.4 }, tin(C.porcelain, C.sprout)),
  ];
  // The boards are painted after the items, so a board covers whatever reaches below its top edge.
  // The uprights stand outside `w` and the top overhangs them by 6, making the whole w + 32 wide,
  // from y = -136 to 280.
  return [
    rect(-w / 2 - 10, -130, 10, 410, C.woodDark),
    rect(w / 2, -130, 10, 410, C.woodDark),
    rect(-w / 2 - 16, -136, w + 32, 14, C.woodDark, { rx: 3 }),
    ...items,
    ...boards,
  ].join('');
}

/** A hanging lamp of paper, its cord from y = 0 down to `drop`. */
export const lamp = (drop: number) =>
  [
    stroke(`M 0 0 L 0 ${drop}`, C.ink, 2),
    path(`M -34 ${drop + 50} C -34 ${drop - 6} 34 ${drop - 6} 34 ${drop + 50} Z`, C.porcelain),
    ellipse(0, drop + 50, 34, 6, C.honey),
  ].join('');

/** A red round lantern with its tassel. */
export const lantern = (r = 40) =>
  [
    stroke(`M 0 ${-r - 30} L 0 ${-r}`, C.ink, 2),
    ellipse(0, 0, r * 1.1, r, C.redTea),
    ...[-0.6, 0, 0.6].map((k) =>
      ellipse(0, 0, r * 1.1 * Math.abs(k || 0.3), r, 'none', {
        stroke: 'rgba(0,0,0,0.15)',
        'stroke-width': 2,
      }),
    ),
    rect(-r * 0.4, -r - 6, r * 0.8, 10, C.gold, { rx: 3 }),
    rect(-r * 0.4, r - 4, r * 0.8, 10, C.gold, { rx: 3 }),
    stroke(`M 0 ${r + 6} L 0 ${r + 40}`, C.gold, 4),
    circle(0, 0, r * 0.4, 'rgba(255,230,160,0.35)'),
  ].join('');

/** A zither lying on its table, strings along it. */
export function zither(w: number): string {
  // Both ends move down 5 per string, which keeps the strings parallel; each right end lies 2
  // higher than its left.
  const strings = [0, 1, 2, 3, 4, 5, 6].map((i) =>
    stroke(`M ${-w / 2 + 30} ${-24 + i * 5} L ${w / 2 - 20} ${-26 + i * 5}`, C.cream, 1.4),
  );
  // The legs are inset 20 from either end and start at -6, where the body ends. The gold dots are
  // spaced by shares of `w`: at w = 400 they fall at x = -120, -60, 0 and 60.
  return [
    rect(-w / 2 + 20, -6, 16, 40, C.woodDark),
    rect(w / 2 - 36, -6, 16, 40, C.woodDark),
    path(
      `M ${-w / 2} -10 C ${-w / 2} -34 ${w / 2} -40 ${w / 2} -20 L ${w / 2} -6 L ${-w / 2} -6 Z`,
      C.wood,
    ),
    ...strings,
    ...[0.2, 0.35, 0.5, 0.65].map((k) => circle(-w / 2 + w * k, -32, 2.5, C.gold)),
  ].join('');
}

/** A lattice window of wood, x/y its top left. */
export function latticeWindow(
  x: number,
  y: number,
  w: number,
  h: number,
  view: string = C.sky,
  outside = '',
): string {
  const bars: string[] = [];
  // Counting from 1 to 3 skips the edges, which the frame covers. The -3 centres a 6 wide bar on
  // its quarter: x = 0 and w = 200 give 47, 97 and 147.
  for (let i = 1; i < 4; i++) bars.push(rect(x + (w * i) / 4 - 3, y, 6, h, C.woodDark));
  for (let i = 1; i < 3; i++) bars.push(rect(x, y + (h * i) / 3 - 3, w, 6, C.woodDark));
  // `outside` is painted over the view and behind the bars. It is neither moved to x/y nor
  // clipped, so the caller draws it in the same coordinates as the window and within its bounds.
  return [
    rect(x, y, w, h, view),
    outside,
    ...bars,
    el('rect', { x, y, width: w, height: h, fill: 'none', stroke: C.woodDark, 'stroke-width': 12 }),
  ].join('');
}

/** A round moon window showing rain over bamboo. */
export function moonWindow(cx: number, cy: number, r: number): string {
  const id = 'moonwin';
  const rain: string[] = [];
  // Stepping by 37 and 53 modulo the diameter scatters the drops without randomness, so every run
  // draws the same rain. With r = 100, drop 6 starts at cx - 78, cy + 18.
  for (let i = 0; i < 26; i++) {
    const x = cx - r + ((i * 37) % (2 * r));
    const y = cy - r + ((i * 53) % (2 * r));
    rain.push(stroke(`M ${x} ${y} L ${x - 8} ${y + 26}`, 'rgba(255,255,255,0.7)', 2));
  }
  // Drops and leaves may run past the circle; the clip cuts them there. The ring comes last and
  // outside the clipped group, so its full 16 width shows, half of it over the cut edge.
  return [
    el('clipPath', { id }, el('circle', { cx, cy, r })),
    el(
      'g',
      { 'clip-path': `url(#${id})` },
      rect(cx - r, cy - r, 2 * r, 2 * r, '#A9C6BE'),
      ...[-0.5, -0.1, 0.35].map((k) => rect(cx + r * k, cy - r, 10, 2 * r, C.green)),
      ...[-0.5, -0.1, 0.35].map((k) =>
        el('path', {
          d: `M ${cx + r * k + 5} ${cy - r * 0.2} c 30 -10 50 -2 70 6 c -26 4 -50 2 -70 -6 Z`,
          fill: C.leaf,
        }),
      ),
      ...rain,
    ),
    circle(cx, cy, r, 'none', { stroke: C.woodDark, 'stroke-width': 16 }),
  ].join('');
}
