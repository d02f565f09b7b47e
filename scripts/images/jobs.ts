// The list of every packaged picture: file, pixel size and drawing.

import { ALBUM_SCENES, introPicture } from './album.ts';
import { BANNER_H, BANNER_SCENES, BANNER_W } from './banners.ts';
import { ACTIVITY_SCENES, RECOMMEND_SCENES } from './catalogue.ts';
import {
  arrowRight,
  loginIcon,
  MODULE_ICONS,
  mapPin,
  newsPicture,
  noPicture,
  swipeArrow,
} from './icons.ts';
import type { Job } from './job.ts';
import { PRODUCT_SCENES, PRODUCT_THUMBS } from './products.ts';
import { qrPicture, qrSide } from './qrcode.ts';
import { appIcon, background, logo, poweredBy } from './style.ts';

/** Product album pictures: 480 square (the viewer shows them at the page width). */
const ALBUM = 480;
/** Grid thumbnails: drawn for a cell picture of at most 95 px, at twice that. */
const THUMB = 200;

function productJobs(): Job[] {
  const jobs: Job[] = [];
  for (const [name, draw] of Object.entries(PRODUCT_SCENES)) {
    if (name.includes('-')) {
      jobs.push({ file: `images/product/${name}.png`, width: ALBUM, height: ALBUM, svg: draw() });
    }
  }
  for (const [name, scene] of Object.entries(PRODUCT_THUMBS)) {
    const draw = PRODUCT_SCENES[scene];
    if (!draw) throw new Error(`thumbnail ${name} names no drawing ${scene}`);
    jobs.push({ file: `images/product/${name}.png`, width: THUMB, height: THUMB, svg: draw() });
  }
  return jobs;
}

/** One picture per drawing: `<root>/<folder>/<name>.png`. */
export const each = (
  folder: string,
  scenes: Record<string, () => string>,
  width: number,
  height: number,
  root = 'images',
) =>
  Object.entries(scenes).map(([name, draw]) => ({
    file: `${root}/${folder}/${name}.png`,
    width,
    height,
    svg: draw(),
  }));

/** Shown at 55 × 55 on the tiles: drawn at twice that. */
const MODULE_ICON = 110;

function moduleJobs(): Job[] {
  return Object.entries(MODULE_ICONS).map(([code, draw]) => ({
    file: `images/module/${code.toLowerCase()}.png`,
    width: MODULE_ICON,
    height: MODULE_ICON,
    svg: draw(),
    transparent: true,
  }));
}

function signJobs(): Job[] {
  const side = qrSide();
  const qrScale = Math.ceil(460 / side);
  return [
    { file: 'images/style/logo.png', width: 480, height: 160, svg: logo(), transparent: true },
    { file: 'images/style/background.png', width: 720, height: 1280, svg: background() },
    {
      file: 'images/style/poweredby.png',
      width: 320,
      height: 60,
      svg: poweredBy(),
      transparent: true,
    },
    { file: 'images/style/login.png', width: 60, height: 60, svg: loginIcon(), transparent: true },
    { file: 'images/style/icon.png', width: 192, height: 192, svg: appIcon(), transparent: true },
    { file: 'images/qrcode.png', width: side * qrScale, height: side * qrScale, svg: qrPicture() },
    { file: 'images/nopic.png', width: 200, height: 200, svg: noPicture() },
    { file: 'images/newstu.png', width: 480, height: 480, svg: newsPicture() },
    { file: 'images/jiantou.png', width: 32, height: 32, svg: arrowRight(), transparent: true },
    {
      file: 'images/zuohua.png',
      width: 40,
      height: 40,
      svg: swipeArrow('left'),
      transparent: true,
    },
    {
      file: 'images/youhua.png',
      width: 40,
      height: 40,
      svg: swipeArrow('right'),
      transparent: true,
    },
    { file: 'images/point.png', width: 64, height: 64, svg: mapPin(), transparent: true },
  ];
}

/** Every picture the packaged enterprise ships. */
export function allJobs(): Job[] {
  return [
    ...signJobs(),
    ...moduleJobs(),
    ...productJobs(),
    ...each('recommend', RECOMMEND_SCENES, 540, 405),
    ...each('activity', ACTIVITY_SCENES, 600, 300),
    ...each('album', ALBUM_SCENES, 720, 540),
    { file: 'images/enterprise/intro.png', width: 240, height: 180, svg: introPicture() },
  ];
}

/** Where the banner home demo lies: the tea house's package with a banner configuration. */
const BANNER_DEMO = 'demo/broadcast';

/** The banner pictures of the banner home demo; the rest it takes from the tea house below it. */
export function bannerDemoJobs(): Job[] {
  return each('broadcast', BANNER_SCENES, BANNER_W, BANNER_H).map((job) => ({
    ...job,
    file: `${BANNER_DEMO}/${job.file}`,
  }));
}
