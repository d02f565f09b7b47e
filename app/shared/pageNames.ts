/**
 * The page names that `pageStack` holds besides module codes (a module's screen is
 * pushed under its code).
 */
export const PAGE = {
  main: 'main',
  more: 'more',
  productview: 'productview',
  recommenddetail: 'recommenddetail',
  imageview: 'imageview',
  activityview: 'activityview',
  mapview: 'mapview',
  brankview: 'brankview',
  newsview: 'newsview',
  communicationview: 'communicationview',
  recview: 'recview',
  recomListview: 'recomListview',
  loginview: 'loginview',
  registerview: 'registerview',
  myview: 'myview',
  setpersonalview: 'setpersonalview',
  updatepassview: 'updatepassview',
  /** The text pages that the home's banner opens. */
  module: 'module',
} as const;
