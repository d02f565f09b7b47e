import { type Listener, Observable } from '../../toolkit/Observable.ts';
import { ownedByTolve } from './tolve.ts';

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

// Each application object has a bus of its own: a new one hears none of the last one's subscribers.
const bus = ownedByTolve(() => new Observable());

/** The application's event bus: screens fire app events here, controllers subscribe. */
export const appEvents = {
  /** Subscribes; gives the unsubscriber. */
  on: (event: string, listener: Listener): (() => void) => bus().on(event, listener),
  fire: (event: string, ...args: unknown[]): void => bus().fire(event, ...args),
};
