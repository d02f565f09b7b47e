// Every picture of the bakery demo (demo/bakery/images/), drawn in its own warm palette.
import { backdrop } from '../backdrop.ts';
import { loginIcon, MODULE_ICONS } from '../icons.ts';
import type { Job } from '../job.ts';
import { each } from '../jobs.ts';
import { qrPicture, qrSide } from '../qrcode.ts';
import { poweredBy } from '../style.ts';
import { circle, g, rect, svg, text } from '../svg.ts';
import {
  B,
  baguette,
  cinnamonRoll,
  creamCake,
  croissant,
  eggTart,
  loaf,
  toastSlice,
  wheat,
} from './breads.ts';
import { EXTRA_ICONS } from './icons.ts';
import { bakeryNewsPicture, bakeryNoPicture } from './standIns.ts';

/**
 * No slash at the end: square and each put their own after it. jobs.test.ts keeps its own copy of
 * this path with a slash and compares whole file names, so the two change together.
 */
const OUT = 'demo/bakery/images';

/**
 * The backdrop comes first, so the bodies are painted over it. A share of 0.3 puts the table's
 * edge at 0.7 of the height: y 420 in a 600 square, which is why still rests its bread at 470.
 */
const table = (w: number, h: number, disc: string, ...body: string[]) =>
  svg(w, h, backdrop(w, h, { wall: B.flour, disc, table: B.linen, tableShare: 0.3 }), ...body);

/** One bread on the table of a square picture. */
const still = (disc: string, ...body: string[]) =>
  table(600, 600, disc, g({ x: 300, y: 470, scale: 1.5 }, ...body));

/** Products by name: images/product/<name>.png (a thumbnail and an album picture each). */
export const BAKERY_PRODUCTS: Record<string, () => string> = {
  // Offsets in here are enlarged by still's 1.5: the loaf lies 75 px left of the middle and the
  // slice 135 px right. The slice comes last so that it covers the loaf where they meet.
  toast: () => still(B.cream, g({ x: -50 }, loaf()), g({ x: 90, y: 20, scale: 0.8 }, toastSlice())),
  croissant: () => still(B.butter, croissant()),
  baguette: () => still(B.cream, baguette()),
  cake: () => still('#F6D3D0', creamCake()),
  roll: () => still(B.crumb, cinnamonRoll()),
  tart: () => still(B.butter, g({ x: -70 }, eggTart()), g({ x: 80, y: 16, scale: 0.8 }, eggTart())),
};

/**
 * The disc and both texts follow w and h, but the bodies are placed in plain pixels. At 600 × 300
 * the disc's middle is x 468, so the activities put their bread at x 470.
 */
const banner = (w: number, h: number, title: string, sub: string, ...body: string[]) =>
  svg(
    w,
    h,
    rect(0, 0, w, h, B.brick),
    circle(w * 0.78, h * 0.5, h * 0.46, B.butter, { opacity: 0.35 }),
    text(w * 0.3, h * 0.46, title, h * 0.15, B.white, { 'font-weight': 700 }),
    text(w * 0.3, h * 0.64, sub, h * 0.075, B.cream),
    ...body,
  );

/**
 * Each key becomes a file name under activity/. The sizes given to banner match the 600 × 300 that
 * bakeryJobs asks for.
 */
export const BAKERY_ACTIVITIES: Record<string, () => string> = {
  morning: () =>
    banner(600, 300, '早八点新鲜出炉', '每天第一炉 · 吐司九折', g({ x: 470, y: 230 }, loaf())),
  class: () => banner(600, 300, '周末亲子烘焙课', '一起做可颂', g({ x: 470, y: 200 }, croissant())),
  night: () =>
    banner(
      600,
      300,
      '晚八点后半价',
      '当日面包不过夜',
      g({ x: 470, y: 210, scale: 0.8 }, baguette()),
    ),
};

/**
 * At a height of 405 the table's edge is at y 283.5, so a y of 320 to 330 stands things on the
 * table.
 */
export const BAKERY_RECOMMENDS: Record<string, () => string> = {
  birthday: () => table(540, 405, '#F6D3D0', g({ x: 270, y: 330 }, creamCake())),
  breakfast: () =>
    table(
      540,
      405,
      B.cream,
      g({ x: 170, y: 330, scale: 0.8 }, croissant()),
      g({ x: 380, y: 330, scale: 0.8 }, eggTart()),
    ),
  gift: () =>
    table(
      540,
      405,
      B.crumb,
      g({ x: 270, y: 320 }, cinnamonRoll()),
      g({ x: 120, y: 330 }, wheat(140)),
    ),
};

/** The shop: a brick front with its awning, and the counter inside. */
export const BAKERY_ALBUM: Record<string, () => string> = {
  // Eight awning stripes of 70 fill the front's 560 exactly, red on even i and white on odd. The
  // loaf follows the window so that it shows in it, resting at 420, just above the sill at 430.
  front: () =>
    svg(
      720,
      540,
      rect(0, 0, 720, 540, '#DDE8EC'),
      rect(80, 120, 560, 420, B.brick),
      ...Array.from({ length: 8 }, (_, i) =>
        rect(80 + i * 70, 150, 70, 50, i % 2 ? B.white : B.strawberry, { opacity: 0.95 }),
      ),
      rect(230, 60, 260, 70, B.ink, { rx: 8 }),
      text(360, 108, '麦田烘焙坊', 34, B.butter, { 'font-weight': 700, 'letter-spacing': 6 }),
      rect(130, 250, 200, 180, '#F8E7B9'),
      rect(390, 250, 200, 290, B.chocolate),
      g({ x: 230, y: 420, scale: 0.6 }, loaf()),
    ),
  // Breads are drawn upwards from their origin, so their y is the top of what carries them: 120
  // and 230 for the shelves, 330 for the counter.
  counter: () =>
    svg(
      720,
      540,
      rect(0, 0, 720, 540, B.cream),
      rect(0, 330, 720, 210, B.crustDark),
      rect(40, 120, 640, 12, B.chocolate),
      rect(40, 230, 640, 12, B.chocolate),
      g({ x: 150, y: 120, scale: 0.5 }, loaf()),
      g({ x: 360, y: 120, scale: 0.5 }, croissant()),
      g({ x: 560, y: 120, scale: 0.5 }, loaf()),
      g({ x: 200, y: 230, scale: 0.4 }, baguette()),
      g({ x: 520, y: 230, scale: 0.5 }, eggTart()),
      g({ x: 360, y: 330, scale: 0.8 }, creamCake()),
    ),
  // At 0.6 a loaf is 132 wide: the two span 234 to 366 and 374 to 506, inside the glow from 190 to
  // 530.
  oven: () =>
    svg(
      720,
      540,
      rect(0, 0, 720, 540, '#3A2A22'),
      rect(160, 110, 400, 300, '#1E1512', { rx: 24 }),
      rect(190, 140, 340, 240, '#F0A04B', { rx: 12, opacity: 0.9 }),
      g({ x: 300, y: 330, scale: 0.6 }, loaf()),
      g({ x: 440, y: 330, scale: 0.6 }, loaf()),
    ),
};

/** The sign: a wheat stalk in a brick disc and the name. */
function emblem(r: number): string {
  // The scale follows the radius, so the stalk fits at any size: with its top grain it is 118
  // high, or 1.475 r, and reaches from 0.62 r below the middle to about 0.86 r above.
  return g({}, circle(0, 0, r, B.brick), g({ y: r * 0.62, scale: r / 80 }, wheat(100, B.butter)));
}

const logo = () =>
  svg(
    240,
    80,
    g({ x: 44, y: 40 }, emblem(27)),
    text(150, 46, '麦田烘焙坊', 28, B.ink, { 'font-weight': 700, 'letter-spacing': 2 }),
    text(150, 66, 'WHEAT FIELD BAKERY', 9, B.crustDark, { 'letter-spacing': 2 }),
  );

/**
 * Stalks of 420, 450, 480 and 510 grow from the bottom edge, leaning left and right in turn.
 */
const background = () =>
  svg(
    720,
    1280,
    rect(0, 0, 720, 1280, B.flour),
    ...[80, 200, 560, 660].map((x, i) =>
      g({ x, y: 1280, opacity: 0.16, rotate: i % 2 ? 8 : -8 }, wheat(420 + i * 30)),
    ),
    circle(120, 160, 90, B.cream),
  );

/** Tile icons for a template without tile colours: a white line icon on a brick disc. */
const moduleIcon = (code: string) => () => {
  // The bakery's own drawing wins and is looked up by the exact code; the shared icons have
  // lower-case keys, so MORE finds more there.
  const draw = EXTRA_ICONS[code] ?? MODULE_ICONS[code.toLowerCase()];
  // square draws at once, so a code without a drawing stops bakeryJobs as a whole.
  if (!draw) throw new Error(`no icon drawing for ${code}`);
  // A 100 × 100 icon shrinks to 64 with 18 around it; its corners then lie about 45 from the
  // middle, within the disc's 50.
  return svg(
    100,
    100,
    circle(50, 50, 50, code === 'MORE' ? B.crustDark : B.brick),
    g({ x: 18, y: 18, scale: 0.64 }, draw()),
  );
};

/**
 * MORE stays in capitals because moduleIcon compares it so for the darker disc; the file name is
 * lower-cased later.
 */
export const BAKERY_MODULES = [
  'product',
  'activity',
  'recommend',
  'album',
  'news',
  'contact',
  'address',
  'qrcode',
  'MORE',
];

const square = (file: string, side: number, draw: () => string, transparent = false): Job => ({
  file: `${OUT}/${file}`,
  width: side,
  height: side,
  svg: draw(),
  transparent,
});

/** Every picture the bakery's package ships. */
export function bakeryJobs(): Job[] {
  // The code's picture gets the smallest whole multiple of this side that reaches 460: a side of
  // 29 would give 16 × 29 = 464.
  const qr = qrSide();
  // A product is drawn twice, as toast.png at 200 and toast-1.png at 480. The intro is the album's
  // counter at a third of its size; the cast hides a missing key from the type check, so renaming
  // counter would fail only when each calls it.
  return [
    { file: `${OUT}/style/logo.png`, width: 480, height: 160, svg: logo(), transparent: true },
    { file: `${OUT}/style/background.png`, width: 720, height: 1280, svg: background() },
    {
      file: `${OUT}/style/poweredby.png`,
      width: 320,
      height: 60,
      svg: poweredBy(),
      transparent: true,
    },
    // In the bar's brown: the tea house's green would stand alone on the bakery's home.
    square('style/login.png', 60, () => loginIcon(B.chocolate), true),
    square('qrcode.png', qr * Math.ceil(460 / qr), qrPicture),
    // The screens' stand-ins at the tea house's sizes, so that they lie over its own.
    square('nopic.png', 200, bakeryNoPicture),
    square('newstu.png', 480, bakeryNewsPicture),
    ...BAKERY_MODULES.map((code) =>
      square(`module/${code.toLowerCase()}.png`, 150, moduleIcon(code), true),
    ),
    ...Object.entries(BAKERY_PRODUCTS).flatMap(([name, draw]) => [
      square(`product/${name}.png`, 200, draw),
      square(`product/${name}-1.png`, 480, draw),
    ]),
    ...each('activity', BAKERY_ACTIVITIES, 600, 300, OUT),
    ...each('recommend', BAKERY_RECOMMENDS, 540, 405, OUT),
    ...each('album', BAKERY_ALBUM, 720, 540, OUT),
    ...each('enterprise', { intro: BAKERY_ALBUM.counter as () => string }, 240, 180, OUT),
  ];
}
