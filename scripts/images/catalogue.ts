// Recommendation pictures (600 × 450) and activity banners (600 × 300).
import { backdrop } from './backdrop.ts';
import {
  bottle,
  dingsheng,
  flowers,
  giftBox,
  memberCard,
  mooncake,
  pastry,
  plate,
  stand,
  zongzi,
} from './food.ts';
import { lantern, shelf, zither } from './interior.ts';
import { C } from './palette.ts';
import { circle, g, path, rect, stroke, svg, text } from './svg.ts';
import {
  cup,
  gaiwan,
  glass,
  looseLeaves,
  sprig,
  sproutLeaf,
  steam,
  teapot,
  tin,
} from './tableware.ts';

const RW = 600;
const RH = 450;
/**
 * The options type is taken from backdrop itself, so it follows that signature. Because b is
 * spread last, a scene could override the table share of 0.3; the ones below set just the disc and
 * wall colours.
 */
const rec = (b: Parameters<typeof backdrop>[2], ...body: string[]) =>
  svg(RW, RH, backdrop(RW, RH, { tableShare: 0.3, ...b }), ...body);
/**
 * The line the pieces stand on, 60 above the bottom edge. Scenes add up to 40 to bring a piece
 * nearer to the viewer.
 */
const RY = 390;

/** Recommendation drawings by name: images/recommend/<name>.png. */
export const RECOMMEND_SCENES: Record<string, () => string> = {
  // The leaves stand lowest, at 430, and are drawn last so that they lie in front of the tin and
  // the glass.
  spring: () =>
    rec(
      { disc: C.sprout },
      g({ x: 200, y: RY, scale: 0.9 }, tin()),
      g({ x: 390, y: RY + 10, scale: 0.85 }, glass()),
      g({ x: 520, y: RY + 20, scale: 1.1 }, sprig()),
      g({ x: 300, y: RY + 40 }, looseLeaves(4, 10, 260)),
    ),
  afternoon: () =>
    rec(
      { disc: '#F4DCD4' },
      g({ x: 200, y: RY, scale: 0.75 }, teapot()),
      g({ x: 410, y: RY + 10, scale: 1.05 }, stand()),
      g({ x: 530, y: RY + 30, scale: 0.4 }, cup()),
    ),
  // Empty options leave the backdrop to its own defaults apart from the table share. The pieces
  // shrink from 0.65 to 0.4 as they step to the right and down.
  class: () =>
    rec(
      {},
      g({ x: 140, y: RY + 10, scale: 0.65 }, teapot()),
      g({ x: 300, y: RY + 16, scale: 0.6 }, gaiwan()),
      g({ x: 450, y: RY + 20, scale: 0.45 }, cup()),
      g({ x: 540, y: RY + 30, scale: 0.4 }, cup()),
    ),
  // The shelf stands alone on a flat ground, so this one goes round rec and has no backdrop or
  // table.
  ware: () =>
    svg(RW, RH, rect(0, 0, RW, RH, '#EFE6D6'), g({ x: 300, y: 110, scale: 0.78 }, shelf(520))),
  // The pale circle comes right after the backdrop, so a bottle or glass that reaches it would
  // cover it. The first bottle takes the default tea colour, the second honey.
  coldbrew: () =>
    rec(
      { disc: C.sky, wall: '#EEF5F2' },
      circle(480, 90, 44, '#FFF1C4'),
      g({ x: 230, y: RY + 10, scale: 1.05 }, bottle()),
      g({ x: 370, y: RY + 20, scale: 0.95 }, bottle(C.honey)),
      g({ x: 480, y: RY + 30, scale: 0.6 }, glass()),
    ),
  // The card turns about its own centre: at scale 1.1 it is 330 wide and 209 high before the turn.
  // The flowers come from fixed seeds, 3 and 8, so the scatter is the same on each run.
  member: () =>
    svg(
      RW,
      RH,
      rect(0, 0, RW, RH, C.cream),
      circle(300, 220, 170, '#F4E3C3'),
      g({ x: 300, y: 220, rotate: -6, scale: 1.1 }, memberCard('会员日 · 每月8日')),
      g({ x: 120, y: 380 }, flowers(3, 8, 140)),
      g({ x: 480, y: 70 }, flowers(8, 6, 120)),
    ),
};

/**
 * Activity banners have their own size, apart from RW and RH: as wide as the recommendations but
 * only 300 high.
 */
const AW = 600;
const AH = 300;
/** A banner: a coloured ground with a big soft disc on the right. */
const banner = (ground: string, disc: string, ...body: string[]) =>
  svg(AW, AH, rect(0, 0, AW, AH, ground), circle(460, 150, 150, disc), ...body);
/**
 * The standing line for banners, 20 above the bottom edge. Tables start at 240 or 250, so pieces
 * placed near it rest on the wood.
 */
const AY = 280;

/** Activity banner drawings by name: images/activity/<name>.png. */
export const ACTIVITY_SCENES: Record<string, () => string> = {
  // The banner helper here draws just ground and disc, so a scene brings its own table, and has to
  // list it before the pieces that stand on it.
  newtea: () =>
    banner(
      C.sky,
      C.sprout,
      rect(0, 250, AW, 50, C.table),
      g({ x: 360, y: AY, scale: 0.75 }, glass()),
      g({ x: 480, y: AY - 6, scale: 0.7 }, tin()),
      g({ x: 120, y: AY - 20, scale: 1.4 }, sprig()),
      g({ x: 220, y: AY - 10, scale: 1.0 }, sprig()),
    ),
  // The cups stand 90 apart, and the steam shares x = 390 with the middle one, 60 above its base.
  class: () =>
    banner(
      C.paper,
      C.cream,
      rect(0, 240, AW, 60, C.table),
      g({ x: 150, y: AY - 10, scale: 0.6 }, teapot()),
      ...[300, 390, 480].map((x) => g({ x, y: AY - 10, scale: 0.4 }, cup())),
      g({ x: 390, y: AY - 70, scale: 0.6 }, steam()),
    ),
  // No table here: the card hangs on the disc with its centre at mid-height, 150.
  member: () =>
    banner(
      C.cream,
      '#F4E3C3',
      g({ x: 420, y: 150, rotate: -8, scale: 0.95 }, memberCard('每月8日')),
      text(140, 140, '8', 130, C.clay, { 'font-weight': 700 }),
      text(140, 200, '会员日', 30, C.wood, { 'font-weight': 700, 'letter-spacing': 6 }),
    ),
  // A dumpling is 140 wide at scale 1, so these three span about 260 to 400, 360 to 520 and 481 to
  // 599. Each later one overlaps the one before, and the last just fits the width of 600.
  dragonboat: () =>
    banner(
      '#E6EEDC',
      C.leafLight,
      rect(0, 240, AW, 60, C.table),
      g({ x: 120, y: 120, rotate: -30 }, sproutLeaf(160, C.leaf)),
      g({ x: 90, y: 170, rotate: 10 }, sproutLeaf(140, C.green)),
      g({ x: 330, y: AY - 10, scale: 1.0 }, zongzi()),
      g({ x: 440, y: AY - 4, scale: 1.15 }, zongzi()),
      g({ x: 540, y: AY - 14, scale: 0.85 }, zongzi()),
    ),
  // The bottles stand 100 apart and are about 90 wide at scale 0.8, which leaves a gap of some 10
  // between them; a larger scale closes it quickly.
  summer: () =>
    banner(
      '#DDF0EE',
      '#C4E6E0',
      circle(90, 70, 40, '#FFE7A0'),
      text(150, 170, '夏日冷泡', 40, C.greenDark, { 'font-weight': 700, 'letter-spacing': 4 }),
      text(150, 210, '三款轮换 · 自带杯减三元', 16, C.green),
      rect(0, 250, AW, 50, C.table),
      g({ x: 330, y: AY, scale: 0.8 }, bottle()),
      g({ x: 430, y: AY, scale: 0.8 }, bottle(C.honey)),
      g({ x: 530, y: AY, scale: 0.8 }, bottle('#E8F1D2')),
    ),
  // The pairs are typed as number arrays, so x and y may count as undefined for the compiler; the
  // ?? 0 answers that and is not reached, since each pair has two numbers. The star at 560, 200
  // lies on the big disc and shows because it is painted later.
  midautumn: () =>
    banner(
      C.night,
      C.nightDeep,
      circle(470, 100, 62, C.moon),
      ...[
        [60, 50],
        [160, 90],
        [260, 40],
        [360, 70],
        [560, 200],
      ].map(([x, y]) => circle(x ?? 0, y ?? 0, 2.5, C.moon)),
      rect(0, 240, AW, 60, C.woodDark),
      g({ x: 180, y: AY - 10, scale: 0.62 }, giftBox()),
      g({ x: 360, y: AY - 10, scale: 1.0 }, mooncake()),
      g({ x: 470, y: AY - 4, scale: 0.8 }, mooncake()),
    ),
  // The moon is the area between two arcs that share their ends. The ends are about 80.6 apart,
  // more than twice the inner radius of 38, so SVG enlarges that arc to a half circle of about
  // 40.3. Lowering the 38 changes nothing; moving the ends does.
  night: () =>
    banner(
      C.night,
      C.nightDeep,
      path('M 500 60 A 48 48 0 1 0 540 130 A 38 38 0 1 1 500 60 Z', C.moon),
      g({ x: 110, y: 80 }, lantern(34)),
      g({ x: 220, y: 60 }, lantern(26)),
      rect(0, 240, AW, 60, C.woodDark),
      g({ x: 360, y: 250, scale: 1 }, zither(320)),
      g({ x: 120, y: AY - 12, scale: 0.4 }, cup(C.celadon, C.honey)),
    ),
  // The flags follow the sag of the string by half a sine wave: their tops are at about 39.6 for x
  // = 40 and would reach 76 at x = 300. That is near the drawn curve but computed apart from it,
  // so a change to the string needs the 46 adjusted as well. Each flag is a triangle 28 wide
  // pointing 30 down, its colour taken in turn from three by i % 3.
  anniversary: () =>
    banner(
      '#F7E9DA',
      '#F1D6BE',
      stroke('M 0 30 C 150 80 450 80 600 30', C.wood, 2),
      ...[40, 100, 160, 220, 280, 340, 400, 460, 520, 570].map((x, i) =>
        path(
          `M ${x - 14} ${30 + Math.sin((x / 600) * Math.PI) * 46} l 28 0 l -14 30 Z`,
          [C.clay, C.gold, C.green][i % 3] ?? C.clay,
        ),
      ),
      text(150, 200, '14', 110, C.clay, { 'font-weight': 700 }),
      text(150, 246, '周年店庆', 28, C.wood, { 'font-weight': 700, 'letter-spacing': 6 }),
      rect(0, 250, AW, 50, C.table),
      g({ x: 400, y: AY - 6, scale: 0.55 }, teapot()),
      g(
        { x: 520, y: AY - 6, scale: 0.7 },
        plate(90),
        g({ x: -24, y: -8, scale: 0.4 }, dingsheng()),
        g({ x: 26, y: -8, scale: 0.4 }, pastry()),
      ),
    ),
};
