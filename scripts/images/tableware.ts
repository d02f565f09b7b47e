// Cups, pots and tins, each drawn standing on its own origin (the middle of its base).
import { C } from './palette.ts';
import { circle, ellipse, g, path, rect, shaded, stroke } from './svg.ts';

/** A soft shadow under an object. */
export const groundShadow = (rx: number, ry = rx * 0.16) => ellipse(0, 0, rx, ry, C.shadow);

/** A small tea bowl on a saucer, filled with tea. */
export function cup(body: string = C.porcelain, tea: string = C.leafLight, handle = false): string {
  return [
    groundShadow(130, 22),
    ellipse(0, -6, 118, 20, C.porcelainShade),
    ellipse(0, -12, 108, 16, body),
    handle ? stroke('M 78 -92 C 128 -96 126 -40 72 -46', body, 16) : '',
    shaded('M -88 -112 C -86 -40 -50 -20 0 -20 C 50 -20 86 -40 88 -112 Z', body, 30),
    ellipse(0, -112, 88, 16, C.porcelainShade),
    ellipse(0, -110, 78, 12, tea),
    path('M -70 -96 C -66 -60 -50 -44 -30 -36', 'none', {
      stroke: 'rgba(255,255,255,0.6)',
      'stroke-width': 7,
      'stroke-linecap': 'round',
    }),
  ].join('');
}

/** A tall glass of green tea with the leaves standing in it. */
export function glass(tea: string = C.sprout): string {
  const leaves = [
    [-22, -70, -10],
    [14, -110, 14],
    [-6, -150, -4],
    [26, -60, 30],
    [-30, -120, -28],
  ]
    .map(([x, y, r]) => g({ x, y, rotate: (r ?? 0) - 90 }, sproutLeaf(46, C.leaf)))
    .join('');
  return [
    groundShadow(80, 14),
    path('M -62 -280 L -52 -6 C -50 2 50 2 52 -6 L 62 -280 Z', 'rgba(255,255,255,0.55)'),
    path('M -58 -190 L -52 -6 C -50 2 50 2 52 -6 L 58 -190 Z', tea, { opacity: 0.85 }),
    leaves,
    ellipse(0, -190, 58, 8, C.leafLight, { opacity: 0.8 }),
    stroke('M -62 -280 L -52 -6 C -50 2 50 2 52 -6 L 62 -280', 'rgba(90,110,100,0.45)', 4),
    ellipse(0, -280, 62, 9, 'none', { stroke: 'rgba(90,110,100,0.45)', 'stroke-width': 4 }),
    stroke('M -44 -250 L -38 -40', 'rgba(255,255,255,0.8)', 8),
  ].join('');
}

/** A round teapot with spout, handle and lid. */
export function teapot(body: string = C.clay, topHandle = false): string {
  const shape =
    'M -110 -80 C -110 -150 -60 -170 0 -170 C 60 -170 110 -150 110 -80 C 110 -20 70 0 0 0 C -70 0 -110 -20 -110 -80 Z';
  return [
    groundShadow(140, 20),
    path('M 96 -100 C 140 -110 150 -150 176 -176 L 186 -164 C 166 -130 150 -80 100 -50 Z', body),
    topHandle
      ? stroke('M -80 -150 C -80 -250 80 -250 80 -150', C.wood, 12)
      : stroke('M -104 -130 C -170 -130 -170 -40 -100 -50', body, 18),
    shaded(shape, body, 36),
    ellipse(0, -166, 62, 12, 'rgba(0,0,0,0.12)'),
    path('M -56 -166 C -56 -196 56 -196 56 -166 Z', body),
    circle(0, -196, 12, body),
    path('M -78 -120 C -84 -90 -76 -60 -56 -40', 'none', {
      stroke: 'rgba(255,255,255,0.35)',
      'stroke-width': 10,
      'stroke-linecap': 'round',
    }),
  ].join('');
}

/** A lidded bowl on its saucer. */
export function gaiwan(body: string = C.celadon): string {
  return [
    groundShadow(140, 22),
    ellipse(0, -8, 124, 22, C.celadonDark),
    ellipse(0, -14, 116, 18, body),
    shaded('M -96 -108 C -92 -44 -56 -24 0 -24 C 56 -24 92 -44 96 -108 Z', body, 34),
    ellipse(0, -108, 100, 14, C.celadonDark),
    shaded('M -92 -112 C -80 -170 80 -170 92 -112 C 60 -104 -60 -104 -92 -112 Z', body, 30),
    ellipse(0, -164, 20, 7, C.celadonDark),
    path('M -18 -166 C -18 -182 18 -182 18 -166 Z', body),
    stroke('M -70 -132 C -58 -148 -30 -156 -10 -158', 'rgba(255,255,255,0.6)', 7),
  ].join('');
}

/** A fair cup: a jug with a pouring lip. */
export function pitcher(body: string = C.porcelain): string {
  return [
    groundShadow(100, 16),
    stroke('M 62 -160 C 118 -160 118 -70 64 -70', body, 16),
    shaded('M -70 -200 L -64 -20 C -62 -4 62 -4 64 -20 L 70 -200 Z', body, 22),
    path('M -70 -200 L -104 -214 L -66 -178 Z', body),
    ellipse(0, -200, 70, 12, C.porcelainShade),
    ellipse(0, -198, 62, 9, C.honey, { opacity: 0.7 }),
    stroke('M -48 -170 L -44 -40', 'rgba(255,255,255,0.8)', 8),
  ].join('');
}

/** A tea canister with a label carrying a leaf. */
export function tin(body: string = C.green, label: string = C.paper): string {
  return [
    groundShadow(110, 18),
    shaded('M -78 -220 L -78 -6 C -78 6 78 6 78 -6 L 78 -220 Z', body, 26),
    rect(-82, -252, 164, 40, C.greenDark, { rx: 8 }),
    ellipse(0, -252, 82, 12, C.leaf),
    rect(-60, -180, 120, 130, label, { rx: 10 }),
    g({ x: -34, y: -100, rotate: -40 }, sproutLeaf(70, C.green)),
    rect(-40, -80, 80, 8, C.sand, { rx: 4 }),
  ].join('');
}

/** A kraft-paper bag, top folded. */
export function bag(body: string = C.sand): string {
  return [
    groundShadow(110, 18),
    shaded('M -84 -250 L -96 -4 L 96 -4 L 84 -250 Z', body, 24),
    path('M -84 -250 L 84 -250 L 84 -228 L -84 -228 Z', C.tableDark),
    circle(0, -130, 46, C.paper),
    g({ x: -22, y: -112, rotate: -50 }, sproutLeaf(56, C.green)),
  ].join('');
}

/** A leaf with its vein, growing from the origin to the right. */
export function sproutLeaf(len: number, fill: string): string {
  const w = len * 0.28;
  return [
    path(
      `M 0 0 C ${len * 0.25} ${-w} ${len * 0.7} ${-w} ${len} 0 C ${len * 0.7} ${w} ${len * 0.25} ${w} 0 0 Z`,
      fill,
    ),
    stroke(`M ${len * 0.08} 0 L ${len * 0.8} 0`, 'rgba(255,255,255,0.45)', Math.max(1.5, len / 28)),
  ].join('');
}

/** A bud with one leaf on a short stem: the picking standard of spring tea. */
export function sprig(scale = 1): string {
  return g(
    { scale },
    stroke('M 0 0 C 4 -40 0 -80 6 -120', C.greenDark, 6),
    g({ x: 3, y: -60, rotate: -30 }, sproutLeaf(70, C.leaf)),
    g({ x: 6, y: -118, rotate: -84 }, sproutLeaf(56, C.leafLight)),
  );
}

/** Rising steam over a cup. */
export function steam(color = 'rgba(255,255,255,0.85)'): string {
  return [-30, 0, 30]
    .map((x, i) =>
      stroke(
        `M ${x} 0 C ${x - 16} -24 ${x + 16} -40 ${x} -64 C ${x - 14} -84 ${x + 10} -96 ${x} -112`,
        color,
        7,
        { opacity: i === 1 ? 1 : 0.7 },
      ),
    )
    .join('');
}

/** Dry flat tea leaves lying scattered. */
export function looseLeaves(
  seed: number,
  count: number,
  spread: number,
  fill: string = C.green,
): string {
  let s = seed;
  const rnd = () => {
    s = (s * 9301 + 49297) % 233280;
    return s / 233280;
  };
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = (rnd() - 0.5) * spread;
    const y = (rnd() - 0.5) * spread * 0.22;
    out.push(g({ x, y, rotate: rnd() * 360 }, sproutLeaf(28 + rnd() * 14, fill)));
  }
  return out.join('');
}
