import type { HeldKey } from '../content/appData.ts';
import { preloadHeld } from '../content/whenHeld.ts';
import type { Tolve } from '../model/Tolve.ts';
import { host } from '../shared/platform.ts';
import { HOME_TEMPLATES, MODULE_SCREENS, MORE_CODE } from '../shared/screenNames.ts';
import { tolve } from '../shared/tolve.ts';
import { GlobalData } from '../util/GlobalData.ts';
import { lowOnData, whenIdle } from './whenIdle.ts';

/** What the log says once every screen's code is readied. */
export const READIED_LOG = 'screens readied';

/** How long each step waits at most for the page to fall idle. */
export const READY_IDLE_MS = 3000;

/** The screens that the codes the `Menu` controller acts on itself open. */
const ACTION_SCREENS: Readonly<Record<string, string>> = {
  [MORE_CODE]: 'OtherMenu',
  introduce: 'ViewPage',
  job: 'ViewPage',
  honor: 'ViewPage',
  address: 'MapView',
};

/**
 * Loads a registered screen's code into the registry ahead of its first opening. A failure
 * stays quiet: the tap meets it again and reports it. Kept out of the registry's module,
 * which comes with start-up.
 */
async function readyScreen(name: string): Promise<void> {
  const { loaders, loaded } = tolve.screens;
  const load = loaders.get(name);
  if (!load || loaded.has(name)) return;
  try {
    const factory = await load();
    if (!loaded.has(name)) loaded.set(name, factory);
  } catch {
    // Left for the tap.
  }
}

/** The packaged files that the module screens show, by module code. */
const PACKAGED_CONTENT: Readonly<Record<string, HeldKey>> = {
  product: 'products',
  recommend: 'recommends',
  activity: 'activities',
};

function screenOf(code: unknown): string | undefined {
  const name = String(code ?? '');
  return Object.hasOwn(MODULE_SCREENS, name) ? name : ACTION_SCREENS[name];
}

/**
 * The registered screens in the order their code is readied: those of the home's tiles,
 * then of the "更多" rows, then every other screen that can open from them. A module
 * screen that the configuration names nowhere, and the home templates, are left out.
 */
export function screensToReady(config: Tolve, registered: readonly string[]): string[] {
  const listed = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const modules = [...listed(config.mainmodules), ...listed(config.othermodules)];
  const configured = modules
    .map((m) => screenOf((m as { code?: unknown } | null)?.code))
    .filter((n) => n !== undefined);
  const unused = new Set<string>(HOME_TEMPLATES);
  for (const [code, name] of Object.entries(MODULE_SCREENS)) {
    if (configured.includes(code)) continue;
    unused.add(code);
    unused.add(name);
  }
  const later = registered.filter((name) => !unused.has(name));
  return [...new Set([...configured, ...later])].filter((name) => registered.includes(name));
}

/**
 * Once the home has painted, readies in idle moments of the page what a first opening would
 * wait for: the session token read from its protected store (every service call sends
 * it), then the code of the screens a tap can open, one screen at a time, with the
 * packaged file a module screen shows (read, held by the screen on its first use). Nothing for a
 * user saving data or on a slow link: there the tap loads what it opens. Gives a function
 * that stops it.
 */
export function readyScreens(config: Tolve, idle = whenIdle): () => void {
  let stopped = lowOnData();
  const names = screensToReady(config, [...tolve.screens.loaders.keys()]);
  const next = () => {
    if (stopped) return;
    const name = names.shift();
    if (name === undefined) {
      host().log(READIED_LOG);
      return;
    }
    // A screen opened already has read its file itself: a failed read is the tap's to retry.
    const content = PACKAGED_CONTENT[name];
    if (content && !tolve.screens.loaded.has(name)) preloadHeld(content);
    void readyScreen(name).then(() => idle(next, READY_IDLE_MS));
  };
  idle(() => {
    if (stopped) return;
    void GlobalData.getToken().then(() => idle(next, READY_IDLE_MS));
  }, READY_IDLE_MS);
  return () => {
    stopped = true;
  };
}
