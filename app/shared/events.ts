import type { Listener } from '../../toolkit/Observable.ts';
import { tolve } from './tolve.ts';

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

/**
 * The application's event bus: screens fire app events here, controllers subscribe. It is
 * the application object's, so that a new one hears none of the last one's subscribers.
 */
export const appEvents = {
  /** Subscribes; gives the unsubscriber. */
  on: (event: string, listener: Listener): (() => void) => tolve.events.on(event, listener),
  fire: (event: string, ...args: unknown[]): void => tolve.events.fire(event, ...args),
};
