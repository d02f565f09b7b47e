/*
 * Fills the screen table with names and loaders. Registering imports no screen: a loader runs
 * later, its promise gives a factory, and the factory builds a screen from the config it is
 * handed. Where a screen depends on a controller, both modules are fetched together and the
 * controller is ensured before the factory is handed out. Held configuration and the position are
 * read when a screen is built or later, not at registration.
 */
import { configuration } from '../content/heldContent.ts';
import { loadAccount } from '../controller/loadAccount.ts';
import { GRID_SCREENS } from '../shared/screenNames.ts';
import { registerScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';

/**
 * Registers the module screens: their code (and their controllers) arrive when first
 * opened, e.g.
 * `registerScreen(['QRCode', 'qrcode'], () => import('../view/QRCode.ts').then((m) => () => new m.QRCode()));`
 * This table itself loads only with the first screen opened from the home, or once the
 * home has painted, so that the start-up code carries no list of their files.
 */
export function registerModuleScreens(): void {
  // The outer arrow runs when the module has arrived, the inner one when a screen is built. This
  // factory takes no config, so anything passed to it is ignored.
  registerScreen('OtherMenu', () =>
    import('../view/OtherMenu.ts').then((m) => () => new m.OtherMenu()),
  );
  registerScreen('ViewPage', () =>
    import('../view/ViewPage.ts').then((m) => () => new m.ViewPage()),
  );
  registerScreen('MapView', () => import('../view/MapView.ts').then((m) => () => new m.MapView()));
  // `tolve` comes after the spread, so the held configuration wins over a `tolve` in the config.
  // The remote screens below do the reverse and let the config win.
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
        // Must run before the factory is returned, so that the controller is there before the
        // first view is created.
        controller.ensureProductController();
        return (config) => new view.ProductView(config);
      },
    ),
  );
  // Both the name and the code open the same grid, because the loader passes on `name` in either
  // case.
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
            // Handed over as a function, since the device fix may arrive after the screen has been
            // built and `tolve.position` is then replaced by a new object. A plain value would
            // keep the old one.
            position: () => tolve.position,
            ...config,
          });
      },
    ),
  );
  registerScreen('BrankView', () =>
    Promise.all([import('../view/BrankView.ts'), import('../controller/Brank.ts')]).then(
      ([view, controller]) => {
        // Repeated from the list screen because either of the two can be opened first.
        controller.ensureBrankController();
        return (config) => new view.BrankView(config);
      },
    ),
  );
  registerScreen(['News', 'news'], () =>
    Promise.all([import('../view/News.ts'), import('../controller/News.ts')]).then(
      ([view, controller]) => {
        controller.ensureNewsController();
        // `appid` is only a default: an `appid` in the config replaces it, and without a held
        // configuration it is undefined.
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
        // The names in the loop must match the keys of `ACCOUNT_SCREENS`. A name without a factory
        // rejects the loader's promise with a clear message instead of passing undefined on.
        const make = m.ACCOUNT_SCREENS[name];
        if (!make) throw new Error(`no account screen ${name}`);
        return make;
      }),
    );
  }
}

/**
 * Used by the launch handler and by the message screens alike. Repeated imports give the same
 * module instance, so both work with the same controller state.
 */
const messages = () => import('../controller/messageScreens.ts');

/** Who takes the launch parameter over: the message screens, with their controller. */
export function launchHandler(): Promise<(value: string) => void> {
  return messages().then((m) => m.launchHandler());
}

/** The message screens load together, with their controller. */
function registerMessageScreens(): void {
  for (const name of MESSAGE_SCREENS) {
    // Only `Communication` has a second, lower-case name; `messageScreen` receives the capitalised
    // one whichever was used.
    const names = name === 'Communication' ? [name, 'communication'] : name;
    registerScreen(names, () => messages().then((m) => m.messageScreen(name)));
  }
}

/**
 * Declared below the functions that use it, which works because they are called only after this
 * module has been evaluated. `as const` keeps the exact names as types.
 */
const MESSAGE_SCREENS = [
  'Communication',
  'CommunicationView',
  'ReCommunication',
  'ReCommunicationList',
] as const;
