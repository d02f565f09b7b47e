// The home screen's own pictures: logo, background, footer credit and the app icon.
import { quietHills } from './landscape.ts';
import { C } from './palette.ts';
import { circle, g, rect, stroke, svg, text } from './svg.ts';
import { sproutLeaf } from './tableware.ts';

/** The house mark: a green disc with a bud and a leaf. */
function emblem(r: number): string {
  return g(
    {},
    circle(0, 0, r, C.green),
    circle(0, 0, r * 0.84, 'none', { stroke: 'rgba(255,255,255,0.5)', 'stroke-width': r * 0.05 }),
    stroke(
      `M ${-r * 0.1} ${r * 0.55} C ${-r * 0.05} ${r * 0.1} ${-r * 0.1} ${-r * 0.2} 0 ${-r * 0.55}`,
      C.paper,
      r * 0.08,
    ),
    g({ x: -r * 0.06, y: r * 0.1, rotate: -28 }, sproutLeaf(r * 0.62, C.leafLight)),
    g({ x: -r * 0.04, y: -r * 0.25, rotate: -145 }, sproutLeaf(r * 0.5, C.sprout)),
  );
}

/** The logo for the 80 px title band: mark and name, on a see-through ground. */
export const logo = () =>
  svg(
    240,
    80,
    g({ x: 44, y: 40 }, emblem(27)),
    text(148, 44, '青禾茶舍', 32, C.greenDark, { 'font-weight': 700, 'letter-spacing': 3 }),
    text(148, 64, 'QINGHE TEA HOUSE', 9.5, C.wood, { 'letter-spacing': 2.4 }),
  );

/** The home background: warm paper, a pale sun and quiet hills, faint enough for tiles. */
export const background = () =>
  svg(
    720,
    1280,
    rect(0, 0, 720, 1280, C.paper),
    circle(600, 150, 110, '#F3E6CC'),
    circle(600, 150, 70, '#F0DFBF'),
    g({ x: 60, y: 1000, rotate: -30, opacity: 0.18 }, sproutLeaf(140, C.green)),
    g({ x: 640, y: 420, rotate: 140, opacity: 0.1 }, sproutLeaf(120, C.green)),
    quietHills(720, 1280),
  );

/** The footer credit, 160 × 30: the builder's name in quiet type. */
export const poweredBy = () =>
  svg(
    160,
    30,
    g({ x: 14, y: 15, scale: 0.5 }, emblem(16)),
    text(88, 19.5, '技术支持 · 云栖应用工坊', 10.5, '#6F655B', { 'letter-spacing': 0.5 }),
  );

/** The app's own icon: the mark on a rounded green square. */
export const appIcon = () =>
  svg(192, 192, rect(0, 0, 192, 192, C.greenDark, { rx: 40 }), g({ x: 96, y: 96 }, emblem(70)));
