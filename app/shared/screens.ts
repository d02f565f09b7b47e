import type { Component } from '../../toolkit/Component.ts';
import { holdNavigation } from '../../toolkit/NavigationView.ts';
import type { ScreenFactory, ScreenLoader } from './screenTypes.ts';
import { tolve } from './tolve.ts';

// The registry belongs to the application object (`tolve.screens`).

/** Registers a screen under one or more names (class name, template name, module code). */
export function registerScreen(names: string | readonly string[], load: ScreenLoader): void {
  const { loaders } = tolve.screens;
  for (const name of typeof names === 'string' ? [names] : names) loaders.set(name, load);
}

/**
 * Registers the loader of the screens that the home's first paint never needs: their
 * registrations (and the table of their code's files) arrive with the first name asked
 * for that is not registered yet, or earlier through `loadScreenCatalogue`.
 */
export function registerScreenCatalogue(load: () => Promise<void>): void {
  const screens = tolve.screens;
  screens.catalogue = load;
  screens.catalogueLoad = null;
}

/** Loads the registered catalogue once; a failed load is tried again next time. */
export function loadScreenCatalogue(): Promise<void> {
  const screens = tolve.screens;
  const { catalogue } = screens;
  if (!catalogue) return Promise.resolve();
  if (!screens.catalogueLoad) {
    screens.catalogueLoad = catalogue().catch((error: unknown) => {
      screens.catalogueLoad = null;
      throw error;
    });
  }
  return screens.catalogueLoad;
}

/** The factory of a screen, loading its code when needed; undefined for an unknown name or a failed load. */
export async function screenFactory(name: string): Promise<ScreenFactory | undefined> {
  return (await loadFactory(name)).factory;
}

/** As `screenFactory`, telling a failed load from a name that is not registered. */
async function loadFactory(name: string): Promise<{ factory?: ScreenFactory; failed?: true }> {
  const { loaders, loaded } = tolve.screens;
  const ready = loaded.get(name);
  if (ready) return { factory: ready };
  let load = loaders.get(name);
  if (!load && tolve.screens.catalogue) {
    try {
      await loadScreenCatalogue();
    } catch (error) {
      console.error(`screen ${name} failed to load`, error);
      return { failed: true };
    }
    load = loaders.get(name);
  }
  if (!load) return {};
  try {
    const factory = await load();
    loaded.set(name, factory);
    return { factory };
  } catch (error) {
    console.error(`screen ${name} failed to load`, error);
    return { failed: true };
  }
}

/**
 * A new screen of the registered name, or undefined when none is registered (or its code
 * cannot load: without a network the network dialog says why). While its code loads the
 * frame takes no second tap: one tap, one screen.
 */
export async function createScreen(
  name: string,
  config?: Record<string, unknown>,
): Promise<Component | undefined> {
  const ready = tolve.screens.loaded.get(name);
  if (ready) return ready(config);
  const { factory, failed } = await holdNavigation(loadFactory(name));
  // Code that did not come is most often a network gone: the tap then says so, not nothing.
  if (failed) tolve.checkNetwork();
  return factory?.(config);
}
