// Banner pictures of the banner home demo, 720 × 450 (the banner's 0.625 rate): a headline
// at the left, the scene at the right, each in the tea house's palette.
import { dingsheng, giftBox, memberCard, plate } from './food.ts';
import { MODULE_ICONS } from './icons.ts';
import { lantern, moonWindow, shelf } from './interior.ts';
import { teaGarden } from './landscape.ts';
import { C } from './palette.ts';
import { circle, el, g, rect, svg, text } from './svg.ts';
import { cup, gaiwan, glass, looseLeaves, sprig, steam, teapot, tin } from './tableware.ts';

export const BANNER_W = 720;
export const BANNER_H = 450;
/**
 * The y of the table's back edge, which leaves a strip of 450 - 372 = 78 for the tabletop. Scenes
 * stand their pieces at TABLE + 30 to TABLE + 62, so the bases rest on the strip and a larger
 * offset looks nearer.
 */
const TABLE = 372;

/**
 * The colours that change with the mood of a banner: ground behind everything, disc behind the
 * scene, ink for the headline and note for the line below it. The table keeps one colour in all
 * looks.
 */
interface Look {
  ground: string;
  disc: string;
  ink: string;
  note: string;
}

const LIGHT: Look = { ground: C.paper, disc: C.cream, ink: C.greenDark, note: C.wood };
const SKY: Look = { ground: C.sky, disc: C.skyDeep, ink: C.greenDark, note: C.green };
const WARM: Look = { ground: '#F7E9DA', disc: '#F1D6BE', ink: C.clay, note: C.wood };
/**
 * The one look with a dark ground, hence its light ink and note.
 */
const NIGHT: Look = { ground: C.night, disc: C.nightDeep, ink: C.moon, note: '#D8D2C0' };

/** Ground, disc and table, the headline and its note at the left, the scene at the right. */
function banner(look: Look, title: string, note: string, ...scene: string[]): string {
  // SVG paints in the order given, so the scene comes last and covers whatever it overlaps, the
  // headline included. Scenes therefore keep to the right of the text.
  return svg(
    BANNER_W,
    BANNER_H,
    rect(0, 0, BANNER_W, BANNER_H, look.ground),
    circle(520, 200, 190, look.disc),
    rect(0, TABLE, BANNER_W, BANNER_H - TABLE, C.table),
    rect(0, TABLE, BANNER_W, 6, 'rgba(255,255,255,0.25)'),
    text(40, 150, title, 54, look.ink, { 'font-weight': 700, 'text-anchor': 'start' }),
    text(42, 204, note, 24, look.note, { 'text-anchor': 'start', 'letter-spacing': 2 }),
    ...scene,
  );
}

/** A module icon (white lines) on a coloured round badge. */
function badge(code: string, fill: string, x: number, y: number, r = 86): string {
  // An unknown code gives an empty string instead of an error, and the badge is then a plain
  // coloured disc.
  const icon = MODULE_ICONS[code]?.() ?? '';
  // The icon is a whole svg document; its outer tags are cut off so that the lines inside can be
  // placed and scaled by the group below. This relies on the string starting with the svg tag and
  // ending with its closing tag.
  const inner = icon.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  // Fits the 100 × 100 icon into a square of side 1.2 r centred on the disc. With r = 86 the scale
  // is 1.032 and the group starts 51.6 left of and above the centre. The square's corners lie
  // about 0.85 r out, so they stay within the disc.
  return [
    circle(x, y, r, fill),
    el(
      'g',
      { transform: `translate(${x - r * 0.6} ${y - r * 0.6}) scale(${(r * 1.2) / 100})` },
      inner,
    ),
  ].join('');
}

/** Banner drawings by name: images/broadcast/<name>.png. */
export const BANNER_SCENES: Record<string, () => string> = {
  // Each entry is a function, so a picture is drawn when it is called for. The leaves have the
  // largest offset and come last, in front of both vessels.
  longjing: () =>
    banner(
      SKY,
      '明前龙井',
      '特级新茶 · 点开看详情',
      g({ x: 470, y: TABLE + 30, scale: 1.1 }, tin()),
      g({ x: 610, y: TABLE + 40, scale: 1 }, glass()),
      g({ x: 540, y: TABLE + 62 }, looseLeaves(7, 10, 220)),
    ),
  // The steam shares the teapot's x and starts at 372 - 110 = 262, above the table's edge.
  tasting: () =>
    banner(
      LIGHT,
      '新茶品鉴会',
      '三月每个周末 · 本店',
      g({ x: 460, y: TABLE + 34, scale: 0.8 }, teapot()),
      ...[570, 650].map((x) => g({ x, y: TABLE + 40, scale: 0.5 }, cup())),
      g({ x: 460, y: TABLE - 110, scale: 0.7 }, steam()),
    ),
  // Built with svg directly, since the garden fills the whole picture and leaves no place for disc
  // or table. The half-clear green band from y 300 down must come before the two lines of text,
  // which stand on it.
  album: () =>
    svg(
      BANNER_W,
      BANNER_H,
      teaGarden(BANNER_W, BANNER_H, 2),
      rect(0, 300, BANNER_W, 150, 'rgba(47,93,69,0.55)'),
      text(40, 372, '茶舍相册', 54, C.white, { 'font-weight': 700, 'text-anchor': 'start' }),
      text(42, 416, '茶园、茶席与店里的四季', 24, C.paper, { 'text-anchor': 'start' }),
    ),
  // The two cakes are nested in the plate's group, so their offsets count from the plate: moving
  // the plate takes them along.
  recommend: () =>
    banner(
      WARM,
      '店长推荐',
      '本季茶点与茶礼',
      g({ x: 500, y: TABLE + 36, scale: 0.6 }, giftBox()),
      g(
        { x: 630, y: TABLE + 40 },
        plate(80),
        g({ x: -22, y: -8, scale: 0.4 }, dingsheng()),
        g({ x: 22, y: -8, scale: 0.4 }, dingsheng()),
      ),
    ),
  // The two tails mirror each other about x = 560, the centre of the medal: 500 pairs with 620,
  // 480 with 640. Their inner ends at y 280 just overlap the gold disc, whose lowest point is 282.
  honor: () =>
    banner(
      LIGHT,
      '资质与荣誉',
      '老字号茶舍 · 放心之选',
      circle(560, 190, 92, C.gold),
      circle(560, 190, 70, C.honey),
      text(560, 210, '优', 64, C.white, { 'font-weight': 700 }),
      el('path', { d: 'M 500 270 L 480 350 L 520 330 L 540 360 L 548 280 Z', fill: C.clay }),
      el('path', { d: 'M 620 270 L 640 350 L 600 330 L 580 360 L 572 280 Z', fill: C.redTea }),
    ),
  // The character's x of 545 is the middle between the two bowls at 490 and 600; move them
  // together.
  wedding: () =>
    banner(
      WARM,
      '婚礼敬茶',
      '案例 · 一场中式婚礼',
      g({ x: 490, y: TABLE + 34, scale: 0.7 }, gaiwan(C.redTea)),
      g({ x: 600, y: TABLE + 34, scale: 0.7 }, gaiwan(C.redTea)),
      text(545, 190, '囍', 110, C.redTea, { 'font-weight': 700 }),
    ),
  news: () =>
    banner(
      SKY,
      '新茶到店',
      '资讯 · 首批限量供应',
      g({ x: 480, y: TABLE + 30, scale: 1.3 }, sprig()),
      g({ x: 600, y: TABLE + 34, scale: 0.9 }, tin(C.greenDark, C.gold)),
    ),
  // With a radius of 56 the badge spans y 94 to 206, well above the table.
  job: () =>
    banner(
      LIGHT,
      '诚聘茶艺师',
      '欢迎爱茶的你加入',
      g({ x: 520, y: TABLE + 34, scale: 0.75 }, teapot(C.celadonDark)),
      g({ x: 640, y: TABLE + 40, scale: 0.5 }, cup()),
      badge('introduce', C.green, 600, 150, 56),
    ),
  about: () =>
    banner(
      NIGHT,
      '走进青禾',
      '茶舍简介',
      moonWindow(540, 200, 130),
      g({ x: 420, y: 70 }, lantern(26)),
      g({ x: 660, y: 60 }, lantern(20)),
    ),
  // At the default radius the badge spans y 114 to 286 and hangs clear of the table at 372.
  phone: () => banner(SKY, '预订雅间', '一键拨打茶舍电话', badge('contact', C.green, 545, 200)),
  qrcode: () => banner(LIGHT, '扫码下载', '把茶舍装进手机', badge('qrcode', C.greenDark, 545, 200)),
  // The badge code must match a key of MODULE_ICONS letter for letter, "brank" included. It is
  // drawn after the shelf, so it lies on top of it.
  branch: () =>
    banner(
      WARM,
      '清波街本店',
      '木格窗下的六个散座',
      g({ x: 545, y: 96, scale: 0.5 }, shelf(360)),
      badge('brank', C.clay, 545, 290, 60),
    ),
  // A member card has its origin at its centre, not its base, so y 350 puts it across the table's
  // edge, under the badge that ends at 286.
  shop: () =>
    banner(
      SKY,
      '网上茶铺',
      '新茶、茶器送到家',
      badge('shop', C.amber, 545, 200),
      g({ x: 545, y: 350, rotate: -4, scale: 0.5 }, memberCard('包邮')),
    ),
};
