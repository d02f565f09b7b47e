/** The app's own events, which screens fire and controllers hear. */
export const APP_EVENTS = {
  login: 'login',
  showimage: 'showimage',
  findaddress: 'findaddress',
  readmessage: 'readmessage',
} as const;

/** The names of the events that screens and views fire. */
export const VIEW_EVENTS = {
  initcomplete: 'initcomplete',
  tap: 'tap',
  itemtap: 'itemtap',
  back: 'back',
  beforepop: 'beforepop',
  destroy: 'destroy',
} as const;
