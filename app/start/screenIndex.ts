import { configuration } from '../content/heldContent.ts';
import { ActionButtonController } from '../controller/ActionButton.ts';
import { ensureBannerTaps } from '../controller/bannerTaps.ts';
import { AccountWarmUp, loadAccount } from '../controller/loadAccount.ts';
import { MainController, registerLaunchHandler } from '../controller/Main.ts';
import { startMenuController } from '../controller/menuTaps.ts';
import { GRID_SCREENS } from '../shared/screenNames.ts';
import { registerScreen, type ScreenFactory } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import { BROADCAST } from '../view/BROADCAST.ts';
import { CELL6 } from '../view/CELL6.ts';
import { CELL9 } from '../view/CELL9.ts';
import { WP7 } from '../view/WP7.ts';
import { WP9 } from '../view/WP9.ts';

/** A loader for a screen whose code is already in the start-up bundle. */
function eager(factory: ScreenFactory): () => Promise<ScreenFactory> {
  return () => Promise.resolve(factory);
}

/** Controllers subscribed at start, before the first screen exists. */
export const startupControllers: ReadonlyArray<{ install(): () => void }> = [
  MainController,
  { install: startMenuController },
  ActionButtonController,
  AccountWarmUp,
];

/**
 * Registers every screen of the app: by class name and, for module screens, by module
 * code. Module screens load with `import()` so that their code (and their controllers)
 * arrive when first opened, e.g.
 * `registerScreen(['QRCode', 'qrcode'], () => import('../view/QRCode.ts').then((m) => () => new m.QRCode()));`
 */
export function registerScreens(): void {
  // Home templates: small, and one of them paints first, so they come with start-up.
  registerScreen(
    'WP7',
    eager(() => new WP7()),
  );
  registerScreen(
    'WP9',
    eager(() => new WP9()),
  );
  registerScreen(
    'CELL6',
    eager(() => new CELL6()),
  );
  registerScreen(
    'CELL9',
    eager(() => new CELL9()),
  );
  registerScreen(
    'BROADCAST',
    eager(() => {
      ensureBannerTaps();
      return new BROADCAST();
    }),
  );
  registerScreen('OtherMenu', () =>
    import('../view/OtherMenu.ts').then((m) => () => new m.OtherMenu()),
  );
  registerScreen('ViewPage', () =>
    import('../view/ViewPage.ts').then((m) => () => new m.ViewPage()),
  );
  registerScreen('MapView', () => import('../view/MapView.ts').then((m) => () => new m.MapView()));
  registerScreen(['QRCode', 'qrcode'], () =>
    import('../view/QRCode.ts').then(
      (m) => (config) => new m.QRCode({ ...config, tolve: configuration() }),
    ),
  );
  registerScreen(['Contact', 'contact'], () =>
    import('../controller/Contact.ts').then((m) => m.contactScreen),
  );
  registerScreen('ProductView', () =>
    Promise.all([import('../view/ProductView.ts'), import('../controller/Product.ts')]).then(
      ([view, controller]) => {
        controller.ensureProductController();
        return (config) => new view.ProductView(config);
      },
    ),
  );
  for (const [name, code] of GRID_SCREENS) {
    registerScreen([name, code], () =>
      import('../controller/grids.ts').then((m) => m.gridScreen(name)),
    );
  }
  registerScreen('RecommendDetail', () =>
    import('../view/RecommendDetail.ts').then((m) => (config) => new m.RecommendDetail(config)),
  );
  registerScreen('ImageView', () =>
    import('../view/ImageView.ts').then((m) => (config) => new m.ImageView(config)),
  );
  registerScreen(['Activity', 'activity'], () =>
    Promise.all([import('../view/Activity.ts'), import('../controller/Activity.ts')]).then(
      ([view, controller]) => {
        controller.ensureActivityController();
        return (config) => new view.Activity(config);
      },
    ),
  );
  registerScreen('ActivityView', () =>
    import('../view/ActivityView.ts').then((m) => (config) => new m.ActivityView(config)),
  );
  registerRemoteScreens();
  registerMessageScreens();
  registerAccountScreens();
}

/** The screens of the remote service: branches, news and cases. */
function registerRemoteScreens(): void {
  registerScreen(['Brank', 'brank'], () =>
    Promise.all([import('../view/Brank.ts'), import('../controller/Brank.ts')]).then(
      ([view, controller]) => {
        controller.ensureBrankController();
        return (config) =>
          new view.Brank({
            brank: configuration()?.brank,
            position: () => tolve.position,
            ...config,
          });
      },
    ),
  );
  registerScreen('BrankView', () =>
    Promise.all([import('../view/BrankView.ts'), import('../controller/Brank.ts')]).then(
      ([view, controller]) => {
        controller.ensureBrankController();
        return (config) => new view.BrankView(config);
      },
    ),
  );
  registerScreen(['News', 'news'], () =>
    Promise.all([import('../view/News.ts'), import('../controller/News.ts')]).then(
      ([view, controller]) => {
        controller.ensureNewsController();
        return (config) => new view.News({ appid: configuration()?.appid, ...config });
      },
    ),
  );
  registerScreen(['Case', 'case'], () =>
    Promise.all([import('../view/Case.ts'), import('../controller/Case.ts')]).then(
      ([view, controller]) => {
        controller.ensureCaseController();
        return (config) => new view.Case({ appid: configuration()?.appid, ...config });
      },
    ),
  );
  registerScreen('NewsView', () =>
    import('../view/NewsView.ts').then((m) => (config) => new m.NewsView(config)),
  );
}

/** The account screens: their code and controllers load with the first of them. */
function registerAccountScreens(): void {
  for (const name of ['Login', 'Register', 'My', 'SetPersonal', 'UpdatePass']) {
    registerScreen(name, () =>
      loadAccount().then((m) => {
        const make = m.ACCOUNT_SCREENS[name];
        if (!make) throw new Error(`no account screen ${name}`);
        return make;
      }),
    );
  }
}
/** The message screens and the launch hand-over load together, with their controller. */
function registerMessageScreens(): void {
  const messages = () => import('../controller/messageScreens.ts');
  for (const name of MESSAGE_SCREENS) {
    const names = name === 'Communication' ? [name, 'communication'] : name;
    registerScreen(names, () => messages().then((m) => m.messageScreen(name)));
  }
  registerLaunchHandler(() => messages().then((m) => m.launchHandler()));
}

const MESSAGE_SCREENS = [
  'Communication',
  'CommunicationView',
  'ReCommunication',
  'ReCommunicationList',
] as const;
