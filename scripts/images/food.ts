// Cakes, sweets and boxes, each standing on its own origin (the middle of its base).
import { C } from './palette.ts';
import { circle, el, ellipse, g, path, rect, shaded, stroke, text } from './svg.ts';
import { groundShadow, sproutLeaf } from './tableware.ts';

/** A round plate seen from the side. */
export const plate = (rx = 150, fill: string = C.porcelain) =>
  [
    groundShadow(rx + 10, 20),
    ellipse(0, -8, rx, rx * 0.17, C.porcelainShade),
    ellipse(0, -14, rx - 10, rx * 0.13, fill),
  ].join('');

/** The waisted rice cake of Hangzhou, pink top, white body, a red dot. */
export function dingsheng(): string {
  // The pink cap repeats the body's slanted sides: halfway between -90 and -46 the edge is at x =
  // ±47, which is where the cap ends. A change to the waist has to be made in both paths. The dark
  // oval then covers the straight top edge.
  return [
    shaded('M -56 -90 L -38 -46 L -56 0 L 56 0 L 38 -46 L 56 -90 Z', '#F8E6DF', 18),
    path('M -56 -90 L -47 -68 L 47 -68 L 56 -90 Z', C.pink),
    ellipse(0, -90, 56, 12, C.pinkDark),
    circle(0, -91, 6, C.redTea),
  ].join('');
}

/** A round flaky pastry; `cut` shows the green filling inside. */
export function pastry(cut = false): string {
  // One outline serves both forms. The cut form lays three shapes over each other from crust to
  // filling, so their order matters; the whole one adds light streaks and a red dot instead.
  const body = 'M -70 0 C -80 -80 80 -80 70 0 Z';
  return cut
    ? [
        path(body, C.honey),
        path('M -54 -6 C -58 -58 58 -58 54 -6 Z', C.cream),
        path('M -38 -8 C -40 -42 40 -42 38 -8 Z', C.matcha),
      ].join('')
    : [
        shaded(body, C.honey, 20),
        stroke('M -40 -28 C -20 -44 20 -44 40 -28', 'rgba(255,255,255,0.45)', 5),
        stroke('M -26 -16 C -10 -26 10 -26 26 -16', 'rgba(255,255,255,0.35)', 4),
        circle(0, -56, 5, C.redTea),
      ].join('');
}

/** A slice of layered cake seen from the side, osmanthus on top. */
export function cakeSlice(): string {
  // Listed from the bottom up. Each layer is 26 high and rises by 8 to the right, so layer i
  // starts at -26 i on the left: the fifth runs from -104 to -130.
  const layers = [C.matcha, C.cream, C.matcha, C.cream, C.matcha];
  const out = layers.map((fill, i) =>
    path(
      `M -110 ${-i * 26} L 80 ${-i * 26 - 8} L 80 ${-i * 26 - 34} L -110 ${-i * 26 - 26} Z`,
      fill,
    ),
  );
  // The top face starts on the upper edge of the fifth layer, -130 on the left and -138 on the
  // right. Another number of layers needs new figures here, in the side below and in the flowers.
  out.push(path('M -110 -130 L 80 -138 L 130 -118 L -60 -110 Z', C.matcha));
  // A thin dark tint for the side face, joined to the layers along x = 80.
  out.push(path('M 80 -8 L 130 12 L 130 -118 L 80 -138 Z', 'rgba(40,28,20,0.12)'));
  for (const [x, y] of [
    [-70, -124],
    [-30, -126],
    [10, -128],
    [50, -130],
    [-10, -118],
    [30, -120],
  ]) {
    // The fallbacks satisfy the type of a number array element; each point above has both values.
    out.push(flower(x ?? 0, y ?? 0, 5));
  }
  return out.join('');
}

/** A small four-petal osmanthus flower. */
export function flower(x: number, y: number, r: number, fill: string = C.gold): string {
  // A petal's oval is centred r away with a half-length of r, so it starts at the middle and ends
  // at 2 r. A flower with r = 5 is therefore 20 across. The amber centre comes last to cover the
  // place where the petals meet.
  return g(
    { x, y },
    ...[0, 90, 180, 270].map((a) => g({ rotate: a }, ellipse(0, -r, r * 0.7, r, fill))),
    circle(0, 0, r * 0.45, C.amber),
  );
}

/** A scatter of osmanthus flowers. */
export function flowers(seed: number, count: number, spread: number): string {
  // A small generator instead of Math.random, so the same seed gives the same scatter on each
  // render.
  let s = seed;
  const rnd = () => {
    // The remainder keeps s between 0 and 233279, so the result is at least 0 and below 1. Seed 3
    // gives 77200 and then 50657, that is 0.331 and 0.217.
    s = (s * 9301 + 49297) % 233280;
    return s / 233280;
  };
  const out: string[] = [];
  // Each flower takes three numbers in the order x, y, size; swapping them changes the whole
  // scatter. With seed 3 and spread 140 the first lands at about -23.7, -11.9 with a radius of
  // 8.7. The height is 0.3 of the spread, which makes the scatter look flat on the table.
  for (let i = 0; i < count; i++)
    out.push(flower((rnd() - 0.5) * spread, (rnd() - 0.5) * spread * 0.3, 5 + rnd() * 4));
  return out.join('');
}

/** A mooncake seen from the side, its pressed pattern on top. */
export function mooncake(r = 60): string {
  // The minus sign is written in front of the number, so r has to be positive; r = 60 puts the top
  // at -30. The base at -8 does not scale: at r = 16 the sides would have no height left.
  return [
    shaded(
      `M ${-r} -${r * 0.5} L ${-r} -8 C ${-r} 4 ${r} 4 ${r} -8 L ${r} -${r * 0.5} Z`,
      C.amber,
      r * 0.3,
    ),
    ellipse(0, -r * 0.5, r, r * 0.28, C.honey),
    ellipse(0, -r * 0.5, r * 0.6, r * 0.16, 'none', { stroke: C.amber, 'stroke-width': 4 }),
    circle(0, -r * 0.5, r * 0.12, C.amber),
  ].join('');
}

/** A gift box with a ribbon. */
export function giftBox(body: string = C.greenDark, ribbon: string = C.gold): string {
  // The lid reaches from -186 to -142 and so covers the top 8 of the body, and is 10 wider on both
  // sides. The ribbon and its bows come after it to run across lid and body alike.
  return [
    groundShadow(150, 22),
    shaded('M -130 -150 L -130 0 L 130 0 L 130 -150 Z', body, 50),
    rect(-140, -186, 280, 44, C.green, { rx: 6 }),
    rect(-14, -186, 28, 186, ribbon),
    path('M 0 -186 C -60 -250 -90 -190 0 -186 Z', ribbon),
    path('M 0 -186 C 60 -250 90 -190 0 -186 Z', ribbon),
    rect(-90, -120, 56, 76, C.paper, { rx: 6 }),
    g({ x: -76, y: -76, rotate: -50 }, sproutLeaf(40, C.green)),
  ].join('');
}

/** A rice dumpling wrapped in leaves, tied with string. */
export function zongzi(): string {
  // The strings end at the sides of the triangle, whose half-width is 44.3 at y = -44 and 26.8 at
  // y = -74. Moving a string up or down means working out its length again.
  return [
    groundShadow(70, 12),
    shaded('M 0 -120 L -70 0 L 70 0 Z', C.leaf, 10),
    path('M 0 -120 L -20 0 L 20 0 Z', C.green, { opacity: 0.5 }),
    stroke('M -44 -44 L 44 -44', C.cream, 5),
    stroke('M -26 -74 L 26 -74', C.cream, 5),
  ].join('');
}

/** A glass bottle of cold-brewed tea with ice. */
export function bottle(tea: string = C.sprout): string {
  // Painted from back to front: glass, tea, ice, leaf, highlight. The tea is 4 narrower than the
  // glass on both sides, so a rim shows. Each ice cube turns about its own centre, -34 + 15 = -19
  // and -150 + 15 = -135 for the first, so a moved cube needs a new centre in its transform.
  return [
    groundShadow(70, 12),
    rect(-26, -300, 52, 30, C.greenDark, { rx: 6 }),
    path(
      'M -26 -270 C -26 -240 -56 -230 -56 -200 L -56 -10 C -56 2 56 2 56 -10 L 56 -200 C 56 -230 26 -240 26 -270 Z',
      'rgba(255,255,255,0.6)',
    ),
    path('M -52 -170 L -52 -10 C -52 0 52 0 52 -10 L 52 -170 Z', tea),
    rect(-34, -150, 30, 30, 'rgba(255,255,255,0.6)', { rx: 5, transform: 'rotate(12 -19 -135)' }),
    rect(4, -110, 30, 30, 'rgba(255,255,255,0.6)', { rx: 5, transform: 'rotate(-10 19 -95)' }),
    g({ x: -30, y: -50, rotate: -20 }, sproutLeaf(50, C.leaf)),
    stroke('M -40 -190 L -40 -30', 'rgba(255,255,255,0.8)', 7),
  ].join('');
}

/** A member card with the house's leaf. */
export function memberCard(label: string): string {
  // Unlike the standing pieces, the card has its origin in its centre, so callers can tilt it in
  // place. The label is set at a fixed size and is not fitted, so it has to be short.
  return [
    rect(-150, -95, 300, 190, C.greenDark, { rx: 18 }),
    circle(110, -60, 80, 'rgba(255,255,255,0.07)'),
    circle(-100, 70, 60, 'rgba(255,255,255,0.06)'),
    g({ x: -118, y: -40, rotate: -40 }, sproutLeaf(60, C.leafLight)),
    text(30, -30, '青禾茶舍', 30, C.paper, { 'font-weight': 700 }),
    text(0, 40, label, 26, C.gold, { 'font-weight': 700, 'letter-spacing': 4 }),
    rect(-120, 62, 120, 8, 'rgba(255,255,255,0.25)', { rx: 4 }),
  ].join('');
}

/** A bamboo tube case, woven. */
export function bambooTube(): string {
  const weave: string[] = [];
  // Ten rows, from -250 to -34: the next would be -10, which the condition shuts out. They stop at
  // ±56, inside the tube's ±60.
  for (let y = -250; y < -10; y += 24) weave.push(stroke(`M -56 ${y} L 56 ${y}`, C.tableDark, 3));
  return [
    groundShadow(80, 14),
    shaded('M -60 -260 L -60 -6 C -60 4 60 4 60 -6 L 60 -260 Z', C.honey, 20),
    ...weave,
    ellipse(0, -262, 62, 12, C.amber),
    rect(-64, -190, 128, 16, C.wood),
  ].join('');
}

/** A tiered stand holding sweets. */
export function stand(): string {
  // The post comes first, so the tiers and sweets cover it. Sweets stand at the tier's y less
  // about 4, on the light inner oval: -94 for the tier at -90, -193 for the one at -190. The
  // mooncakes are about 50 wide at 0.42 and just clear each other.
  return [
    groundShadow(120, 16),
    rect(-6, -220, 12, 216, C.honey),
    ellipse(0, -8, 60, 10, C.honey),
    g({ y: -90 }, ellipse(0, 0, 120, 16, C.porcelainShade), ellipse(0, -4, 110, 12, C.porcelain)),
    g({ x: -60, y: -94, scale: 0.5 }, pastry()),
    g({ x: 0, y: -94, scale: 0.5 }, dingsheng()),
    g({ x: 60, y: -94, scale: 0.5 }, pastry()),
    g({ y: -190 }, ellipse(0, 0, 80, 12, C.porcelainShade), ellipse(0, -3, 72, 9, C.porcelain)),
    g({ x: -28, y: -193, scale: 0.42 }, mooncake()),
    g({ x: 28, y: -193, scale: 0.42 }, mooncake()),
    circle(0, -226, 10, C.honey),
  ].join('');
}

/** A curled dark tea, heaped on a dish (red tea). */
export function curledLeaves(seed: number, count: number, spread: number): string {
  // The same generator as in flowers, so a seed fixes the heap. Each leaf takes three numbers: x,
  // y and the one that picks its colour.
  let s = seed;
  const rnd = () => {
    s = (s * 9301 + 49297) % 233280;
    return s / 233280;
  };
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = (rnd() - 0.5) * spread;
    // The negated absolute value starts each curl at or above the base line, by at most 0.15 of
    // the spread: 15 for a spread of 100.
    const y = -Math.abs(rnd() - 0.5) * spread * 0.3;
    out.push(
      stroke(
        `M ${x} ${y} c 8 -10 18 -6 16 4 c -2 8 -12 8 -12 2`,
        rnd() > 0.5 ? C.woodDark : C.wood,
        5,
      ),
    );
  }
  return out.join('');
}

/** A shallow dish. */
export const dish = (rx = 110) =>
  [
    groundShadow(rx + 8, 16),
    ellipse(0, -6, rx, rx * 0.2, C.porcelainShade),
    ellipse(0, -10, rx - 10, rx * 0.14, C.porcelain),
  ].join('');

/** A linen cloth laid on the table. */
export const cloth = (w: number, h: number) =>
  el('path', {
    d: `M ${-w / 2} 0 L ${-w / 2 + 40} ${-h} L ${w / 2 + 40} ${-h} L ${w / 2} 0 Z`,
    fill: C.porcelain,
    opacity: 0.55,
  });
