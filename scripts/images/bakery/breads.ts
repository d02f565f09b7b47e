// The second demo enterprise, a bakery: its breads and cakes, each drawn around (0, 0)
// where it rests on the table.

import { circle, ellipse, g, path, rect, shaded, stroke } from '../svg.ts';
import { groundShadow } from '../tableware.ts';

export const B = {
  flour: '#FBF3E6',
  cream: '#F4E3C8',
  butter: '#F2C879',
  crust: '#C9833F',
  crustDark: '#9C5A27',
  crumb: '#F6DDB0',
  chocolate: '#6B3F2A',
  strawberry: '#D9434B',
  leaf: '#7FA65A',
  cinnamon: '#8A4B26',
  custard: '#F4C542',
  linen: '#E9DCC6',
  brick: '#B55B3C',
  wheat: '#D8A64E',
  ink: '#4A3426',
  white: '#FFFFFF',
} as const;

/** A sandwich loaf: a domed crust with its crumb side showing. */
export function loaf(): string {
  return g(
    {},
    groundShadow(120),
    shaded('M -110 0 L -110 -90 C -110 -150 110 -150 110 -90 L 110 0 Z', B.crust, 40),
    stroke('M -70 -118 C -40 -132 40 -132 70 -118', B.butter, 6, { opacity: 0.7 }),
  );
}

/** A slice of toast standing in front of the loaf. */
export function toastSlice(): string {
  return g(
    {},
    groundShadow(70),
    path(
      'M -60 0 L -60 -90 C -80 -100 -78 -150 -30 -150 C -10 -170 10 -170 30 -150 C 78 -150 80 -100 60 -90 L 60 0 Z',
      B.crust,
    ),
    path(
      'M -50 -8 L -50 -92 C -66 -102 -62 -140 -26 -140 C -8 -156 8 -156 26 -140 C 62 -140 66 -102 50 -92 L 50 -8 Z',
      B.crumb,
    ),
  );
}

/** A butter croissant: five swelling segments on a curve. */
export function croissant(): string {
  const segments = [
    [-84, -22, 26, -28],
    [-46, -40, 34, -10],
    [0, -48, 40, 0],
    [46, -40, 34, 10],
    [84, -22, 26, 28],
  ] as const;
  return g(
    {},
    groundShadow(110),
    ...segments.map(([x, y, r, turn]) =>
      g(
        { x, y, rotate: turn },
        ellipse(0, 0, r * 0.8, r, B.crust),
        ellipse(-r * 0.2, -r * 0.25, r * 0.4, r * 0.55, B.butter, { opacity: 0.6 }),
      ),
    ),
  );
}

/** A baguette lying across the table with its slashes. */
export function baguette(): string {
  return g(
    { rotate: -8 },
    groundShadow(190, 18),
    shaded(
      'M -200 -20 C -200 -52 200 -52 200 -20 C 200 8 -200 8 -200 -20 Z',
      B.crust,
      0,
      'rgba(60,30,10,0.12)',
    ),
    ...[-130, -65, 0, 65, 130].map((x) =>
      stroke(`M ${x - 22} -22 C ${x - 8} -38 ${x + 8} -38 ${x + 22} -28`, B.crumb, 8),
    ),
  );
}

/** A strawberry cream cake with a slice of it shown. */
export function creamCake(): string {
  const berries = [-80, -40, 0, 40, 80].map((x, i) =>
    g(
      { x, y: -150 - (i % 2) * 6 },
      path('M -14 0 C -16 -22 16 -22 14 0 C 10 14 -10 14 -14 0 Z', B.strawberry),
      path('M -8 -16 L 0 -24 L 8 -16 Z', B.leaf),
    ),
  );
  return g(
    {},
    groundShadow(140),
    ellipse(0, 0, 140, 18, B.white),
    rect(-120, -140, 240, 136, B.flour, { rx: 16 }),
    rect(-120, -92, 240, 10, B.strawberry, { opacity: 0.85 }),
    rect(-120, -52, 240, 10, B.strawberry, { opacity: 0.85 }),
    ellipse(0, -140, 120, 16, B.white),
    ...berries,
  );
}

/** A cinnamon roll seen from above, its spiral glazed. */
export function cinnamonRoll(): string {
  return g(
    {},
    groundShadow(100),
    ellipse(0, -50, 100, 62, B.crust),
    stroke(
      'M 0 -50 C 20 -50 20 -72 0 -72 C -32 -72 -36 -30 0 -28 C 44 -26 48 -86 0 -90 C -60 -94 -66 -14 0 -12 C 60 -10 82 -60 64 -84',
      B.cinnamon,
      9,
    ),
    stroke('M -60 -66 C -30 -40 30 -40 60 -70', B.white, 5, { opacity: 0.8 }),
  );
}

/** An egg tart: a crimped pastry shell around bright custard. */
export function eggTart(): string {
  const crimps = Array.from({ length: 18 }, (_, i) => {
    const a = (i / 18) * Math.PI * 2;
    return circle(Math.cos(a) * 74, -40 + Math.sin(a) * 34, 12, B.crust);
  });
  return g(
    {},
    groundShadow(90),
    ...crimps,
    ellipse(0, -40, 74, 34, B.butter),
    ellipse(0, -42, 60, 26, B.custard),
    ellipse(-18, -50, 20, 8, '#F9DE86'),
  );
}

/** A stalk of wheat, the bakery's sign. */
export function wheat(len = 120, fill: string = B.wheat): string {
  const grains = Array.from({ length: 6 }, (_, i) => {
    const y = -len * 0.45 - i * len * 0.09;
    return [
      ellipse(-8, y, 6, 12, fill, { transform: `rotate(-30 -8 ${y})` }),
      ellipse(8, y - 4, 6, 12, fill, { transform: `rotate(30 8 ${y - 4})` }),
    ].join('');
  });
  return g({}, stroke(`M 0 0 L 0 ${-len}`, fill, 4), ...grains, ellipse(0, -len - 6, 5, 12, fill));
}
