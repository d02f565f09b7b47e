// The names of the app that a package may use: the home templates and the module codes.
/** The home templates a configuration may name in "templetname". */
export const HOME_TEMPLATES: readonly string[] = ['WP7', 'WP9', 'CELL6', 'CELL9', 'BROADCAST'];

/** The code of the home tile that opens the "更多" list. */
export const MORE_CODE = 'MORE';

/** Module codes that open something, on a home tile or in the "更多" list. */
export const MENU_CODES: readonly string[] = [
  'introduce',
  'job',
  'honor',
  'address',
  'phone',
  'website',
  'weibo',
  'shop',
  'news',
  'case',
  'activity',
  'album',
  'contact',
  'product',
  'qrcode',
  'recommend',
  'communication',
  'brank',
];
