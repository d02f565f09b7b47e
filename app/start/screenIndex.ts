import { ActionButtonController } from '../controller/ActionButton.ts';
import { AccountWarmUp } from '../controller/loadAccount.ts';
import { MainController, registerLaunchHandler } from '../controller/Main.ts';
import { startMenuController } from '../controller/menuTaps.ts';
import { registerScreen, registerScreenCatalogue } from '../shared/screens.ts';
import type { ScreenFactory } from '../shared/screenTypes.ts';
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
 * Registers every screen of the app: the home templates here, the module screens (by
 * class name and module code) through the catalogue in `moduleScreens.ts`, whose code
 * loads with the first of them.
 */
export function registerScreens(): void {
  // The grid home templates: small, and one of them paints first, so they come with start-up.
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
  // The banner home is larger and paints only where a package names it: its code, and the
  // banner's taps, load once the configuration has asked for it.
  registerScreen('BROADCAST', () =>
    Promise.all([import('../view/BROADCAST.ts'), import('../controller/bannerTaps.ts')]).then(
      ([view, taps]) =>
        () => {
          taps.ensureBannerTaps();
          return new view.BROADCAST();
        },
    ),
  );
  const moduleScreens = () => import('./moduleScreens.ts');
  registerScreenCatalogue(() => moduleScreens().then((m) => m.registerModuleScreens()));
  // The message screens take the launch parameter over; their code loads when one comes.
  registerLaunchHandler(() => moduleScreens().then((m) => m.launchHandler()));
}
