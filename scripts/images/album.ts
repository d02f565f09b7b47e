// The enterprise album: the tea house and its garden, drawn on 800 × 600.
import { dingsheng, plate } from './food.ts';
import { lamp, latticeWindow, moonWindow, shelf } from './interior.ts';
import { teaGarden } from './landscape.ts';
import { C } from './palette.ts';
import { circle, ellipse, g, path, rect, stroke, svg, text } from './svg.ts';
import { cup, gaiwan, looseLeaves, steam, teapot } from './tableware.ts';

const W = 800;
const H = 600;

/** The street front: eaves, the name board, lattice windows and a bamboo blind. */
function storefront(): string {
  const tiles: string[] = [];
  for (let x = 60; x < 760; x += 28) tiles.push(stroke(`M ${x} 92 L ${x - 10} 150`, '#4B5563', 5));
  const blind: string[] = [];
  for (let y = 300; y < 460; y += 10) blind.push(stroke(`M 346 ${y} L 454 ${y}`, C.amber, 4));
  return [
    rect(0, 0, W, H, C.sky),
    rect(70, 150, 660, 380, C.paper),
    path('M 30 160 L 90 88 L 710 88 L 770 160 Z', '#5B6675'),
    ...tiles,
    rect(30, 150, 740, 16, '#3F4753'),
    rect(70, 166, 660, 14, C.woodDark),
    rect(290, 196, 220, 62, C.woodDark, { rx: 6 }),
    rect(298, 204, 204, 46, C.wood, { rx: 4 }),
    text(400, 240, '青禾茶舍', 34, C.gold, { 'font-weight': 700, 'letter-spacing': 8 }),
    latticeWindow(110, 290, 170, 170, '#F6DFA8'),
    latticeWindow(520, 290, 170, 170, '#F6DFA8'),
    rect(340, 290, 120, 240, C.woodDark),
    rect(346, 296, 108, 234, '#F6DFA8'),
    ...blind,
    rect(70, 520, 660, 10, C.woodDark),
    rect(0, 530, W, 70, '#B9B2A6'),
    ...[120, 680].map((x) =>
      g(
        { x, y: 548 },
        rect(-26, -40, 52, 40, C.clay, { rx: 6 }),
        ellipse(0, -60, 44, 34, C.leaf),
        ellipse(-16, -78, 24, 20, C.green),
      ),
    ),
    ...[220, 580].map((x) => g({ x, y: 180 }, lamp(30))),
  ].join('');
}

/** The hall: a big window, paper lamps and the long table. */
function hall(): string {
  return [
    rect(0, 0, W, H, C.cream),
    latticeWindow(
      120,
      70,
      560,
      260,
      '#CFE3D6',
      ellipse(260, 250, 110, 70, C.leaf) + ellipse(540, 262, 130, 62, C.leafLight),
    ),
    ...[220, 400, 580].map((x) => g({ x, y: 0 }, lamp(60))),
    rect(0, 400, W, 200, C.table),
    rect(60, 420, 680, 30, C.wood, { rx: 6 }),
    rect(90, 450, 20, 120, C.woodDark),
    rect(690, 450, 20, 120, C.woodDark),
    g({ x: 180, y: 422, scale: 0.42 }, teapot()),
    ...[300, 400, 500, 600].map((x) => g({ x, y: 424, scale: 0.3 }, cup())),
  ].join('');
}

/** The upstairs room "听雨": a moon window onto the rain, a low table and cushions. */
function room(): string {
  return [
    rect(0, 0, W, H, '#E9DFCB'),
    moonWindow(400, 230, 170),
    rect(0, 440, W, 160, C.tableDark),
    rect(230, 430, 340, 24, C.wood, { rx: 8 }),
    rect(260, 454, 18, 60, C.woodDark),
    rect(522, 454, 18, 60, C.woodDark),
    g({ x: 340, y: 432, scale: 0.36 }, teapot(C.woodDark)),
    g({ x: 440, y: 434, scale: 0.28 }, cup(C.celadon)),
    g({ x: 500, y: 434, scale: 0.28 }, cup(C.celadon)),
    ellipse(150, 540, 90, 24, C.green),
    ellipse(650, 540, 90, 24, C.green),
    text(680, 110, '听雨', 40, C.woodDark, {
      'font-weight': 700,
      'writing-mode': 'tb',
      'letter-spacing': 6,
    }),
  ].join('');
}

/** The roasting wok: leaves tossed in an iron pan over a brick stove. */
function roasting(): string {
  return [
    rect(0, 0, W, H, C.cream),
    rect(0, 420, W, 180, C.tableDark),
    path('M 170 300 L 630 300 L 600 560 L 200 560 Z', '#B8734E'),
    ...[340, 400, 460, 520].map((y) =>
      stroke(`M ${190 + (y - 300) * 0.05} ${y} L ${610 - (y - 300) * 0.05} ${y}`, '#9A5E3E', 4),
    ),
    path('M 190 300 C 220 420 580 420 610 300 Z', '#3A3A3A'),
    ellipse(400, 300, 212, 30, '#555555'),
    ellipse(400, 302, 190, 22, '#2C2C2C'),
    g({ x: 400, y: 304 }, looseLeaves(17, 30, 320, C.leaf)),
    g({ x: 400, y: 260, scale: 1.2 }, steam('rgba(255,255,255,0.9)')),
    rect(290, 470, 220, 60, '#2C2C2C', { rx: 30 }),
    circle(400, 500, 22, C.amber),
    g(
      { x: 690, y: 420 },
      ellipse(0, 0, 80, 22, C.amber),
      path('M -80 0 C -70 50 70 50 80 0 Z', C.honey),
      looseLeaves(5, 10, 100, C.green),
    ),
  ].join('');
}

/** The class: cups lined up for practice, a pot, a board with the lesson. */
function lesson(): string {
  return [
    rect(0, 0, W, H, C.paper),
    rect(250, 60, 300, 190, '#3B4A42', { rx: 10 }),
    text(400, 140, '茶艺课堂', 40, C.paper, { 'font-weight': 700, 'letter-spacing': 6 }),
    text(400, 196, '温杯 · 投茶 · 注水 · 出汤', 20, C.sprout),
    rect(0, 380, W, 220, C.table),
    ...[140, 260, 380, 500, 620].map((x, i) =>
      g({ x, y: 470, scale: 0.42 }, i === 2 ? gaiwan() : cup(C.porcelain, C.leafLight)),
    ),
    g({ x: 200, y: 560, scale: 0.5 }, teapot()),
    g(
      { x: 560, y: 570, scale: 0.8 },
      plate(120),
      g({ x: -30, y: -8, scale: 0.5 }, dingsheng()),
      g({ x: 30, y: -8, scale: 0.5 }, dingsheng()),
    ),
  ].join('');
}

/** The ware wall: shelves of pots, bowls and tins. */
function teaware(): string {
  return [
    rect(0, 0, W, H, '#EFE6D6'),
    rect(0, 520, W, 80, C.tableDark),
    g({ x: 400, y: 170 }, shelf(520)),
  ].join('');
}

/** Drawings by name: the album file is images/album/<name>.png. */
export const ALBUM_SCENES: Record<string, () => string> = {
  storefront: () => svg(W, H, storefront()),
  hall: () => svg(W, H, hall()),
  room: () => svg(W, H, room()),
  garden: () => svg(W, H, teaGarden(W, H, 2)),
  roasting: () => svg(W, H, roasting()),
  class: () => svg(W, H, lesson()),
  teaware: () => svg(W, H, teaware()),
};

/** The picture beside the introduction text: the street front. */
export const introPicture = () => svg(W, H, storefront());
