import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import type { Component } from '../../toolkit/Component.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { held } from '../content/heldContent.ts';
import type { Enterprise } from '../model/Enterprise.ts';
import { isBlank, isMissing, text } from '../model/record.ts';
import { Dialogs } from '../shared/Dialogs.ts';
import { dial, openAddress } from '../shared/openUrl.ts';
import { PAGE } from '../shared/pageNames.ts';
import { createScreen } from '../shared/screens.ts';
import { type ApplicationObject, tolve } from '../shared/tolve.ts';
import { mainView, topPage } from './navigation.ts';

/** What a banner item's "opentype" asks for. */
export const OPEN_TYPE = { web: 2702, screen: 2703 } as const;

type Item = Record<string, unknown>;

/** A screen the banner fills before it shows it. */
interface RoutedScreen extends Component {
  init?: (...args: unknown[]) => void;
  getDetail?: (...args: unknown[]) => void;
}

/** A banner row that opens one of the app's screens, existing or new. */
interface ScreenRoute {
  /** Registry name of the screen. */
  screen: string;
  /** Its widget type, by which the live one is found. */
  widget: string;
  page: string;
  /** A title of the route's own; otherwise the screen keeps its own. */
  title?: string;
  fill: (screen: RoutedScreen, item: Item) => void;
}

/** A banner row that shows a text page of the enterprise profile. */
interface TextRoute {
  text: {
    title: string;
    subtitle?: keyof Enterprise;
    field: keyof Enterprise;
    picture?: keyof Enterprise;
  };
}

/** A banner row that starts the dialler with the enterprise's phone. */
interface DialRoute {
  dial: true;
}

type Route = ScreenRoute | TextRoute | DialRoute;

const detail = (screen: RoutedScreen, ...args: unknown[]) => screen.getDetail?.(...args);
const init = (screen: RoutedScreen, ...args: unknown[]) => screen.init?.(...args);

/** What each "infotypeid" opens. */
export const ROUTES: Readonly<Record<number, Route>> = {
  1: {
    screen: 'ProductView',
    widget: 'productview',
    page: PAGE.productview,
    fill: (s, item) => detail(s, item.infoid),
  },
  2: {
    screen: 'ActivityView',
    widget: 'activityview',
    page: PAGE.activityview,
    fill: (s, item) => detail(s, item.infoid),
  },
  3: { screen: 'Album', widget: 'album', page: 'album', fill: (s) => init(s) },
  4: { screen: 'Recommend', widget: 'recommend', page: 'recommend', fill: (s) => init(s) },
  5: { text: { title: '资质', field: 'honor' } },
  6: {
    screen: 'NewsView',
    widget: 'newsView',
    page: PAGE.newsview,
    title: '案例 详情',
    fill: (s, item) => detail(s, item.infoid, ARTICLE_TYPE.case),
  },
  7: {
    screen: 'NewsView',
    widget: 'newsView',
    page: PAGE.newsview,
    title: '资讯 详情',
    fill: (s, item) => detail(s, item.infoid, ARTICLE_TYPE.news),
  },
  8: { text: { title: '招聘', field: 'job' } },
  9: { text: { title: '简介', subtitle: 'title', field: 'detail', picture: 'images' } },
  10: { dial: true },
  11: { screen: 'QRCode', widget: 'qrcode', page: 'qrcode', fill: (s) => init(s) },
  12: {
    screen: 'BrankView',
    widget: 'brankView',
    page: PAGE.brankview,
    fill: (s, item) => init(s, item.infoid, undefined),
  },
};

/**
 * Shows a screen: the bar, the screen unless it is already in the frame, the page name
 * unless on top. A dialog that came up while the screen's code loaded (the back key's
 * "leave the app?" question) wins: the screen is dropped, a new one destroyed.
 */
function show(screen: Component, page: string, isNew: boolean): void {
  const main = mainView();
  if (!main || Dialogs.isOpen()) {
    if (isNew) screen.destroy();
    return;
  }
  main.showNavigationBar();
  if (!main.items.includes(screen)) main.push(screen);
  if (topPage() !== page) tolve.pageStack.push(page);
}

async function openScreenRoute(route: ScreenRoute, item: Item): Promise<void> {
  const live = ComponentManager.first<RoutedScreen>(route.widget);
  const screen = live ?? ((await createScreen(route.screen)) as RoutedScreen | undefined);
  if (!screen || screen.isDestroyed) return;
  if (!live && Dialogs.isOpen()) {
    screen.destroy();
    return;
  }
  route.fill(screen, item);
  if (route.title) screen.setTitle(route.title);
  show(screen, route.page, !live);
}

async function openTextRoute({ text: page }: TextRoute): Promise<void> {
  const enterprise = held('enterprise');
  if (!enterprise) return;
  const { showText } = await import('../view/ViewPage.ts');
  const screen = showText(
    page.title,
    page.subtitle ? enterprise[page.subtitle] : null,
    enterprise[page.field],
    page.picture ? enterprise[page.picture] : null,
  );
  show(screen, PAGE.module, true);
}

function dialEnterprise(): void {
  const phone = held('enterprise')?.phone;
  if (!isBlank(phone)) dial(`tel:${text(phone)}`);
}

// One banner opening at a time, per application object: a second tap while a screen's code
// loads is dropped.
const opening = new WeakMap<ApplicationObject, Promise<void>>();

/** Routes a tap on a banner item to a web address or one of the app's screens. */
export const BroadcastController = {
  /** 2702 opens "http://" + "openurl" outside the app; 2703 opens an app screen. */
  async onOpDetailTap(item: Item, _position?: number): Promise<void> {
    if (item.opentype === OPEN_TYPE.screen) return BroadcastController.getDetail(item);
    if (item.opentype !== OPEN_TYPE.web || isMissing(item.openurl)) return;
    // "http://" always goes in front: the builder stores the address without its scheme.
    openAddress(`http://${text(item.openurl)}`);
  },

  /** Opens the screen that "infotypeid" names (1 to 12); any other value does nothing. */
  async getDetail(item: Item): Promise<void> {
    const route = typeof item.infotypeid === 'number' ? ROUTES[item.infotypeid] : undefined;
    const app = tolve;
    if (!route || opening.has(app)) return;
    const work =
      'screen' in route
        ? openScreenRoute(route, item)
        : 'text' in route
          ? openTextRoute(route)
          : Promise.resolve(dialEnterprise());
    const opened = work.finally(() => {
      opening.delete(app);
    });
    opening.set(app, opened);
    return opened;
  },
};
