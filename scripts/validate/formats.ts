// The formats of an enterprise's packaged files, key by key. Keys the app ignores may be
// present with any value; keys it reads must be there with the right type.
import { z } from 'zod';

/** "#" and six hexadecimal digits. */
export const COLOUR = /^#[0-9a-fA-F]{6}$/;
/** year/month/day hour:minutes:seconds, month, day and hour without leading zeros. */
export const DATE_TEXT = /^\d{4}\/[1-9]\d?\/[1-9]\d? (?:[1-9]?\d):[0-5]\d:[0-5]\d$/;

const colour = z.string().regex(COLOUR, 'is not a colour ("#" and six hexadecimal digits)');
/** A colour that may be left empty (the app then uses its default). */
const optionalColour = z.union([z.literal(''), colour]);
const dateText = z.string().regex(DATE_TEXT, 'is not a date text like "2026/3/20 9:00:00"');
const picture = z.string();
const id = z.number().int();

const image = z.looseObject({ imageid: id, path: picture, description: z.string() });

const moduleEntry = z.looseObject({
  code: z.string(),
  icon: picture,
  moduleid: id,
  title: z.string(),
});

const style = z.looseObject({
  backgroundimg: picture,
  fontcolor: colour,
  loginimg: picture,
  poweredbyimg: picture,
  ...Object.fromEntries(
    Array.from({ length: 9 }, (_, k) => [`color${k + 1}`, colour.optional()] as const),
  ),
});

export const tolveFormat = z.looseObject({
  appid: id,
  apptitle: z.string(),
  apptitlecolor: optionalColour,
  apptypeid: z.union([id, z.string()]),
  backgroundimg: picture,
  brank: z.string(),
  isshowapptitle: z.boolean(),
  logo: picture,
  mainmodules: z.array(moduleEntry),
  othermodules: z.array(moduleEntry),
  qrcode: picture,
  style,
  subject: z.string(),
  templetname: z.string(),
  startdate: dateText.optional(),
  enddate: dateText.optional(),
  createtime: dateText.optional(),
});

export const enterpriseFormat = z.looseObject({
  title: z.string(),
  address: z.string(),
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  detail: z.string(),
  phone: z.string(),
  images: picture,
  weibourl: z.string(),
  shopurl: z.string(),
  website: z.string(),
  album: z.array(image),
  honor: z.string(),
  job: z.string(),
  namecard: z.string(),
});

const product = z.looseObject({
  pid: id,
  title: z.string(),
  // The app also reads a price written as a text of digits.
  price: z
    .union([z.number().min(0), z.string().regex(/^\d+(?:\.\d+)?$/, 'is not a price')])
    .optional(),
  introduction: z.string(),
  promotion: z.string().optional(),
  buyurl: z.string().optional(),
  understandurl: z.string().optional(),
  image: picture.optional(),
  album: z.array(image).optional(),
});

const activity = z.looseObject({
  activityid: id,
  title: z.string(),
  date1: z.union([z.literal(''), dateText]),
  date2: z.union([z.literal(''), dateText]),
  detail: z.string(),
  images: picture,
  isregularly: z.boolean(),
  regularlytime: z.string(),
});

const recommend = z.looseObject({
  recommendid: id,
  title: z.string(),
  introduce: z.string(),
  image: picture.optional(),
  shopurl: z.string().optional(),
  shopbuttontext: z.string().optional(),
});

/** What a banner item's tap does. */
export const OPEN_URL = 2702;
export const OPEN_CONTENT = 2703;

const bannerItem = z.looseObject({
  castid: id,
  path: picture,
  title: z.string(),
  opentype: z.union([z.literal(OPEN_URL), z.literal(OPEN_CONTENT)], {
    error: `is neither ${OPEN_URL} (a web address) nor ${OPEN_CONTENT} (content of the app)`,
  }),
  openurl: z.string().optional(),
  infoid: id.optional(),
  infotypeid: id.min(1).max(12).optional(),
});

/** One entry per packaged file: its path in the package and its format. */
export const PACKAGED_FORMATS = [
  { file: 'data/tolve.json', format: tolveFormat },
  { file: 'data/enterprise.json', format: enterpriseFormat },
  { file: 'data/products.json', format: z.array(product) },
  { file: 'data/activities.json', format: z.array(activity) },
  { file: 'data/recommends.json', format: z.array(recommend) },
  { file: 'data/broadcast.json', format: z.array(bannerItem).nullable() },
] as const;

export type TolveFile = z.infer<typeof tolveFormat>;
export type EnterpriseFile = z.infer<typeof enterpriseFormat>;
export type ProductFile = z.infer<typeof product>;
export type BannerItemFile = z.infer<typeof bannerItem>;
