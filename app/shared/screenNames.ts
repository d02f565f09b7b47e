/** The "templetname" values that start a home; any other name is an invalid configuration. */
export const HOME_TEMPLATES: readonly string[] = ['WP7', 'WP9', 'CELL6', 'CELL9', 'BROADCAST'];

/** The code of the home tile that opens the "更多" list; it means nothing elsewhere. */
export const MORE_CODE = 'MORE';

/** The module codes the `Menu` controller acts on itself: text pages, the map, the dialler, web pages. */
export const ACTION_MODULES: readonly string[] = [
  'introduce',
  'job',
  'honor',
  'address',
  'phone',
  'website',
  'weibo',
  'shop',
];

/**
 * The module codes that open a registered screen, with the screen's own name. A code
 * outside this table (and outside the fixed codes of the `Menu` controller) opens nothing,
 * even when a screen happens to be registered under that name.
 */
export const MODULE_SCREENS: Readonly<Record<string, string>> = {
  activity: 'Activity',
  album: 'Album',
  contact: 'Contact',
  product: 'Product',
  qrcode: 'QRCode',
  recommend: 'Recommend',
  communication: 'Communication',
  brank: 'Brank',
  news: 'News',
  case: 'Case',
};

/** Whether a module code opens a registered screen. */
export function isModuleScreen(code: string): boolean {
  return Object.hasOwn(MODULE_SCREENS, code);
}

/** The thumbnail grids, each registered under its name and its module code. */
export const GRID_SCREENS = [
  ['Product', 'product'],
  ['Recommend', 'recommend'],
  ['Album', 'album'],
] as const;

export type GridName = (typeof GRID_SCREENS)[number][0];
