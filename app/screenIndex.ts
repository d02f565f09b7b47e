import { registerScreen, type ScreenFactory } from './screens.ts';

/** A loader for a screen whose code is already in the bundle. */
export function eager(factory: ScreenFactory): () => Promise<ScreenFactory> {
  return () => Promise.resolve(factory);
}

/**
 * Registers every screen of the app: by class name and, for module screens, by module
 * code. Module screens are loaded with `import()` so their code (and their controllers)
 * arrive when first opened, e.g.
 * `registerScreen(['Product', 'product'], () => import('./view/Product.ts').then((m) => () => new m.Product()));`
 */
export function registerScreens(): void {
  registerScreen(
    [],
    eager(() => undefined as never),
  );
}
