import type { Component } from '../../toolkit/Component.ts';
import { byType, ComponentManager } from '../../toolkit/ComponentManager.ts';
import { holdNavigation } from '../../toolkit/NavigationView.ts';
import { APP_EVENTS, VIEW_EVENTS } from '../shared/events.ts';
import { host } from '../shared/platform.ts';
import { tolve } from '../shared/tolve.ts';
import { afterPaint } from '../start/afterPaint.ts';
import { errorText } from '../util/errorText.ts';
import { mainView } from './navigation.ts';

type Menu = typeof import('./Menu.ts')['MenuController'];

// Held once loaded: a new import of a loaded module still waits a task before a tap's reaction.
let menu: Menu | undefined;

/** The `Menu` controller's code: not needed for the first paint, so it loads after it or on the first tap. */
function loadMenu(): Promise<Menu> {
  if (menu) return Promise.resolve(menu);
  return import('./Menu.ts').then((m) => {
    menu = m.MenuController;
    return menu;
  });
}

// A reaction may end in a push: the frame takes no second tap and the back key waits
// until it has (one tap, one screen). A failure inside it is logged: it must not surface
// as an unhandled rejection. It is most often code that did not come: without a network
// the network dialog says so, rather than the tap doing nothing.
function react(work: (menu: Menu) => Promise<void>): void {
  holdNavigation(loadMenu().then(work)).catch((error) => {
    host().log('menu action failed', errorText(error));
    tolve.checkNetwork();
  });
}

// Tiles are found by their fixed names, and only on the home template at the root of Main.
function isHomeTile(component: Component): boolean {
  if (!/^m[1-9]$/.test(component.name ?? '')) return false;
  const home = mainView()?.getHome();
  for (let at = component.parent; at; at = at.parent) if (at === home) return true;
  return false;
}

/** Subscribes the `Menu` controller to the home screen and the "更多" list; gives the unsubscriber. */
export function startMenuController(): () => void {
  const footerPicture = byType('homepicture', (c) => c.name === 'poweredbyimg');
  const stops = [
    // Ready before the first tap, once the home has painted: never competing with it.
    ComponentManager.control('mainview', {
      [VIEW_EVENTS.initcomplete]: () =>
        afterPaint(() => {
          loadMenu().catch(() => {});
        }),
    }),
    ComponentManager.control(byType('hometile', isHomeTile), {
      [VIEW_EVENTS.tap]: (_tile, _same, module) => react((menu) => menu.onMainMenuTaped(module)),
    }),
    ComponentManager.control(footerPicture, {
      [VIEW_EVENTS.tap]: () => react((menu) => menu.onPoweredByTaped()),
    }),
    ComponentManager.control('othermenu', {
      [VIEW_EVENTS.itemtap]: (_list, _same, _index, record) =>
        react((menu) => menu.onOtherMenuTaped(record)),
    }),
    tolve.events.on(APP_EVENTS.login, () => react((menu) => menu.onLogin())),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
