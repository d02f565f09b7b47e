// The product pictures, drawn on a 600 × 600 square.
import { backdrop, standY } from './backdrop.ts';
import {
  bambooTube,
  cakeSlice,
  cloth,
  curledLeaves,
  dingsheng,
  dish,
  flowers,
  giftBox,
  mooncake,
  pastry,
  plate,
} from './food.ts';
import { teaGarden } from './landscape.ts';
import { C } from './palette.ts';
import { circle, el, ellipse, g, rect, svg } from './svg.ts';
import {
  bag,
  cup,
  gaiwan,
  glass,
  looseLeaves,
  pitcher,
  sprig,
  steam,
  teapot,
  tin,
} from './tableware.ts';

/**
 * Side of the drawing stage, not of the output: the same drawing is rendered at 480 for the album
 * and at 200 for a thumbnail.
 */
const S = 600;
/**
 * Base height that the scenes offset from; a larger offset puts an object lower in the picture.
 * The 0.3 has to agree with the `tableShare` in `scene`, or the objects no longer fit the table
 * behind them.
 */
const Y = standY(S, 0.3) - 30;
/** Objects are placed on a 600 stage and shown larger, grown around the middle of the table. */
const GROW = 1.32;
/**
 * The transform works from right to left: move (300, Y) to the origin, grow, move back, so that
 * point stays put. An object at x = 200, Y + 70 lands at x = 168, Y + 92.4. Only x from about 73
 * to 527 stays inside the picture. The backdrop is outside the group and is not grown. `b` is
 * spread last, so its values win over the default table share.
 */
const scene = (b: Parameters<typeof backdrop>[2], ...body: string[]) =>
  svg(
    S,
    S,
    backdrop(S, S, { tableShare: 0.3, ...b }),
    el('g', { transform: `translate(300 ${Y}) scale(${GROW}) translate(-300 ${-Y})` }, ...body),
  );

/** Drawings by name: the product file is images/product/<name>.png. */
export const PRODUCT_SCENES: Record<string, () => string> = {
  'longjing-1': () =>
    scene(
      {},
      g({ x: 200, y: Y, scale: 1 }, tin()),
      g({ x: 400, y: Y + 10, scale: 0.9 }, glass()),
      g({ x: 300, y: Y + 70 }, looseLeaves(7, 16, 300)),
    ),
  'longjing-2': () =>
    scene(
      { disc: C.sky },
      g({ x: 300, y: Y + 20, scale: 1.05 }, glass()),
      g({ x: 120, y: Y + 60, scale: 0.9 }, sprig()),
      g({ x: 480, y: Y + 70 }, looseLeaves(3, 8, 120)),
    ),
  'longjing-3': () => svg(S, S, teaGarden(S, S, 1)),
  'longwu-1': () =>
    scene(
      { disc: C.sand, wall: C.cream },
      g({ x: 250, y: Y }, bag()),
      g({ x: 430, y: Y + 40, scale: 0.6 }, cup()),
      g({ x: 300, y: Y + 80 }, looseLeaves(11, 12, 340)),
    ),
  'longwu-2': () =>
    scene(
      { wall: C.cream },
      g({ x: 190, y: Y, scale: 0.9 }, bag()),
      g({ x: 400, y: Y + 10, scale: 1 }, bag(C.cream)),
    ),
  'hongmei-1': () =>
    scene(
      { disc: C.sand },
      g({ x: 180, y: Y - 10, scale: 0.95 }, tin(C.redTea, C.cream)),
      g({ x: 380, y: Y + 40 }, dish(120), g({ y: -16 }, curledLeaves(5, 40, 170))),
    ),
  'hongmei-2': () =>
    scene(
      { disc: C.sand },
      g({ x: 300, y: Y + 20, scale: 1.4 }, cup(C.porcelain, C.redTea, true)),
      g({ x: 300, y: Y - 150, scale: 1.1 }, steam()),
    ),
  // A key without a dash gets no album picture in `productJobs`; it is rendered only because
  // `PRODUCT_THUMBS` names it.
  guihua: () =>
    scene(
      { disc: '#F6E3B5' },
      g({ x: 300, y: Y + 10, scale: 1.3 }, cup(C.porcelain, C.honey, true)),
      g({ x: 300, y: Y - 140 }, steam()),
      g({ x: 300, y: Y + 90 }, flowers(9, 22, 420)),
    ),
  'dingsheng-1': () =>
    scene(
      { disc: '#F4DCD4' },
      g({ x: 300, y: Y + 40, scale: 1.25 }, plate()),
      g({ x: 230, y: Y + 10, scale: 1.1 }, dingsheng()),
      g({ x: 370, y: Y + 10, scale: 1.1 }, dingsheng()),
      g({ x: 300, y: Y + 40, scale: 1.1 }, dingsheng()),
    ),
  'lvchasu-1': () =>
    scene(
      { disc: C.sprout },
      g({ x: 300, y: Y + 40, scale: 1.3 }, plate()),
      g({ x: 225, y: Y + 6 }, pastry()),
      g({ x: 375, y: Y + 6 }, pastry(true)),
      g({ x: 300, y: Y + 30 }, pastry()),
    ),
  'lvchasu-2': () => svg(S, S, pastryBox()),
  // Without a dash as well, so thumbnail only. The plate comes before the slice because later
  // arguments are painted on top.
  qianceng: () =>
    scene(
      { disc: C.sprout },
      g({ x: 300, y: Y + 30, scale: 1.3 }, plate()),
      g({ x: 290, y: Y + 10, scale: 1.2 }, cakeSlice()),
    ),
  'gaiwan-1': () => scene({ disc: C.sky }, g({ x: 300, y: Y + 30, scale: 1.5 }, gaiwan())),
  'gaiwan-2': () =>
    scene(
      { disc: C.sky },
      g({ x: 180, y: Y + 30, scale: 0.75 }, gaiwan()),
      g({ x: 350, y: Y + 40, scale: 0.55 }, cup(C.celadon, C.leafLight)),
      g({ x: 455, y: Y + 60, scale: 0.5 }, cup(C.celadon, C.leafLight)),
    ),
  'gaiwan-3': () =>
    scene(
      { disc: C.sky, wall: '#EEF3EE' },
      g({ x: 300, y: Y + 30, scale: 1.4 }, cup(C.celadon, C.leafLight)),
      g({ x: 300, y: Y - 130, scale: 1 }, steam()),
    ),
  'travel-1': () =>
    scene(
      {},
      g({ x: 190, y: Y + 10 }, bambooTube()),
      g({ x: 380, y: Y + 20, scale: 0.6 }, teapot(C.porcelain)),
      g({ x: 455, y: Y + 60, scale: 0.45 }, cup()),
      g({ x: 330, y: Y + 70, scale: 0.45 }, cup()),
    ),
  'travel-2': () => svg(S, S, outdoorTea()),
  // Another thumbnail-only drawing. After growing, the pitcher's origin is at x = 247.2 and the
  // cup's at 498.
  gongdao: () =>
    scene(
      { disc: C.cream },
      g({ x: 260, y: Y + 20, scale: 1.2 }, pitcher()),
      g({ x: 450, y: Y + 50, scale: 0.6 }, cup(C.porcelain, C.honey)),
    ),
  'baicha-1': () =>
    scene(
      { disc: C.sky },
      g({ x: 200, y: Y, scale: 0.95 }, tin(C.porcelain, C.sprout)),
      g({ x: 390, y: Y + 40 }, dish(115), g({ y: -16 }, looseLeaves(21, 20, 160, C.leafLight))),
    ),
  'baicha-2': () =>
    scene(
      { disc: C.sky },
      g({ x: 300, y: Y + 20, scale: 1.05 }, glass('#E8F1D2')),
      g({ x: 470, y: Y + 60, scale: 0.8 }, sprig()),
    ),
  'giftbox-1': () =>
    scene(
      { disc: '#F6E3B5' },
      g({ x: 260, y: Y + 10, scale: 1.05 }, giftBox()),
      g({ x: 450, y: Y + 50, scale: 0.9 }, mooncake()),
      g({ x: 395, y: Y + 70, scale: 0.7 }, mooncake()),
    ),
};

/** Thumbnails: a grid cell shows the first album picture, or a picture of its own. */
export const PRODUCT_THUMBS: Record<string, string> = {
  longjing: 'longjing-1',
  longwu: 'longwu-1',
  hongmei: 'hongmei-1',
  guihua: 'guihua',
  dingsheng: 'dingsheng-1',
  lvchasu: 'lvchasu-1',
  qianceng: 'qianceng',
  gaiwan: 'gaiwan-1',
  travel: 'travel-1',
  gongdao: 'gongdao',
  baicha: 'baicha-1',
  giftbox: 'giftbox-1',
};

/**
 * Drawn straight on the stage without `scene`, so the coordinates are final and nothing is grown.
 * As a function declaration it is hoisted and can be used in the table above.
 */
function pastryBox(): string {
  const cells: string[] = [];
  // Two rows of three: the remainder gives the column and the quotient the row. Cell 4 is column
  // 1, row 1, centred at (300, 360).
  for (let i = 0; i < 6; i++) {
    const x = 190 + (i % 3) * 110;
    const y = 250 + Math.floor(i / 3) * 110;
    // Cells 96 wide at a pitch of 110 leave gaps of 14. The first starts at x = 142, 16 inside the
    // inner box; a changed pitch or size has to keep the last one, ending at 458, within 474.
    cells.push(rect(x - 48, y - 48, 96, 96, C.cream, { rx: 12 }));
    // The three circles share a centre and go from large to small, since a larger one painted
    // later would hide the others.
    cells.push(circle(x, y, 38, C.honey));
    cells.push(circle(x, y, 24, 'rgba(255,255,255,0.3)'));
    cells.push(circle(x, y, 6, C.redTea));
  }
  // Painted from back to front. The shadow is the box's own rectangle shifted by 10 and 12, so it
  // must precede the box and follow its size. The inner box is 16 smaller on each side, which
  // leaves the dark rim.
  return [
    rect(0, 0, S, S, C.table),
    rect(110, 170, 380, 280, 'rgba(40,28,20,0.15)', { rx: 20, transform: 'translate(10 12)' }),
    rect(110, 170, 380, 280, C.greenDark, { rx: 20 }),
    rect(126, 186, 348, 248, C.green, { rx: 12 }),
    ...cells,
    g({ x: 70, y: 520, rotate: -20 }, looseLeaves(2, 6, 120)),
  ].join('');
}

/**
 * Like `pastryBox`, a full picture with its own ground, so it uses neither `Y` nor the growth of
 * `scene`.
 */
function outdoorTea(): string {
  // The meadow from y = 400 down covers the lower part of both ellipses, leaving only their tops
  // as hills. The cloth precedes the ware, and the ware goes from y = 500 to 560, so that nearer
  // pieces overlap those farther back.
  return [
    rect(0, 0, S, S, C.sky),
    circle(470, 120, 54, '#FFF4D2'),
    ellipse(120, 380, 320, 120, C.leafLight),
    ellipse(520, 400, 300, 110, C.leaf),
    rect(0, 400, S, 200, C.leafLight),
    g({ x: 300, y: 540 }, cloth(380, 110)),
    g({ x: 200, y: 500, scale: 0.7 }, bambooTube()),
    g({ x: 360, y: 510, scale: 0.5 }, teapot(C.porcelain)),
    g({ x: 460, y: 530, scale: 0.35 }, cup()),
    g({ x: 280, y: 560, scale: 0.35 }, cup()),
  ].join('');
}
