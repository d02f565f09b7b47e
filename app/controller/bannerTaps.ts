import type { Component } from '../../toolkit/Component.ts';
import { byType, ComponentManager } from '../../toolkit/ComponentManager.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { host } from '../shared/platform.ts';
import { type ApplicationObject, tolve } from '../shared/tolve.ts';

type Broadcast = typeof import('./Broadcast.ts')['BroadcastController'];

/** The `Broadcast` controller's code: not needed for the first paint, so it loads on the first tap. */
export function loadBroadcast(): Promise<Broadcast> {
  return import('./Broadcast.ts').then((m) => m.BroadcastController);
}

// The banner `cast` of the banner home.
function isHomeBanner(component: Component): boolean {
  return component.name === 'cast' && component.parent?.widgetType === 'broadcast';
}

/** Subscribes the `Broadcast` controller to the banner home's banner; gives the unsubscriber. */
export function startBannerTaps(): () => void {
  return ComponentManager.control(byType('postcast', isHomeBanner), {
    [VIEW_EVENTS.tap]: (_post, item, position) => {
      loadBroadcast()
        .then((broadcast) => broadcast.onOpDetailTap(item, position))
        // A failure inside a reaction is logged: it must not surface as an unhandled rejection.
        // Most often it is code that did not come: without a network the dialog says so.
        .catch((error) => {
          host().log('banner action failed', String(error));
          tolve.checkNetwork();
        });
    },
  });
}

// The application objects subscribed. (As `startOnce` does, written out: importing it would
// put one more file on start-up's list.)
const subscribed = new WeakSet<ApplicationObject>();

/** Subscribes once per application object, however often the banner home is made. */
export function ensureBannerTaps(): void {
  if (subscribed.has(tolve)) return;
  subscribed.add(tolve);
  startBannerTaps();
}
