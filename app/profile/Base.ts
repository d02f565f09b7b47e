import type { DeviceKind, HttpResponse } from '../../host/Host.ts';
import type { Component } from '../../toolkit/Component.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { Display } from '../../toolkit/Display.ts';
import { holdConfiguration } from '../content/heldContent.ts';
import { CONFIG_PATH, REQUEST_TIMEOUT_MS } from '../content/paths.ts';
import { type ReadFault, readResponse } from '../content/readResponse.ts';
import { MainController } from '../controller/Main.ts';
import { prepareMapLibrary } from '../geo/mapabc/mapLibrary.ts';
import { makeTolve, type Tolve } from '../model/Tolve.ts';
import { Dialogs } from '../shared/Dialogs.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { PAGE } from '../shared/pageNames.ts';
import { host } from '../shared/platform.ts';
import { HOME_TEMPLATES } from '../shared/screenNames.ts';
import { screenFactory } from '../shared/screens.ts';
import type { ScreenFactory } from '../shared/screenTypes.ts';
import { settings } from '../shared/settings.ts';
import { tolve } from '../shared/tolve.ts';
import { afterPictures } from '../start/afterPictures.ts';
import type { Pair } from '../util/continuation.ts';
import { errorText } from '../util/errorText.ts';
import { Main } from '../view/Main.ts';

export const MAP_LOAD_FAILED = '地图库加载失败，可能导致地图无法正常使用！';

/** What the user sees when start-up cannot go on. */
export const STARTUP_TEXT = {
  title: '启动失败',
  notFound: '对不起，应用启动时找不到数据文件，请重新安装！',
  empty: '对不起，数据文件为空，请重新安装！',
  badFormat: '对不起，数据文件格式错误，请重新安装！',
  invalid: '对不起，应用配置无效，请重新安装！',
} as const;

/** The start-up text of each way the configuration file cannot be read. */
const UNREADABLE: Readonly<Record<ReadFault, string>> = {
  notFound: STARTUP_TEXT.notFound,
  empty: STARTUP_TEXT.empty,
  badFormat: STARTUP_TEXT.badFormat,
};

/** A home template: a screen that fills itself once from the configuration it is handed. */
interface HomeTemplate extends Component {
  init?: (config: Tolve) => void;
}

/** The factory of the home template the configuration names, if that is a home template. */
async function homeTemplate(config: Tolve): Promise<ScreenFactory | undefined> {
  const name = config.templetname;
  if (typeof name !== 'string' || !HOME_TEMPLATES.includes(name)) return undefined;
  return screenFactory(name);
}

/** The device profile all others share: the same start-up on every kind of device. */
export abstract class Base {
  /** Whether this profile serves the device. */
  abstract isActive(kind: DeviceKind): boolean;

  /** Loads the configuration, then makes `Main` with its home template and loads the enterprise profile. */
  launch(): void {
    host()
      .http.get(CONFIG_PATH, REQUEST_TIMEOUT_MS)
      .then(
        (response) => this.onConfiguration(response),
        () => this.fail(STARTUP_TEXT.notFound),
      )
      .catch((error) => {
        host().log('start-up failed', errorText(error));
        this.fail(STARTUP_TEXT.invalid);
      });
  }

  /** Loads an outside script, inserted first in the head; reports once through the pair. */
  loadScript(address: string, pair?: Pair<void, string>): void {
    const script = document.createElement('script');
    const element = script as HTMLScriptElement & { readyState?: string };
    const onLoad = () => {
      const state = element.readyState;
      if (state && state !== 'loaded' && state !== 'complete') return;
      script.removeEventListener('load', onLoad);
      script.removeEventListener('error', onError);
      script.remove();
      pair?.success?.();
    };
    const onError = () => {
      script.removeEventListener('load', onLoad);
      script.removeEventListener('error', onError);
      pair?.failure?.(MAP_LOAD_FAILED);
    };
    script.addEventListener('load', onLoad);
    script.addEventListener('error', onError);
    script.src = address;
    document.head.insertBefore(script, document.head.firstChild);
  }

  private display(): Display {
    return ComponentManager.first<Display>('display') ?? new Display({ cls: 'app-display' });
  }

  private fail(message: string): void {
    // Nothing else will run: take the start overlay away so the dialog stands on the empty display.
    hideSplash();
    this.display();
    Dialogs.showAlert(STARTUP_TEXT.title, message);
  }

  private async onConfiguration(response: HttpResponse): Promise<void> {
    const read = readResponse(response);
    if ('fault' in read) return this.fail(UNREADABLE[read.fault]);
    const json = read.value;
    if (!json || typeof json !== 'object' || Array.isArray(json)) {
      return this.fail(STARTUP_TEXT.invalid);
    }
    const config = makeTolve(json);
    const factory = await homeTemplate(config);
    if (!factory) return this.fail(STARTUP_TEXT.invalid);
    const appData = holdConfiguration(config);
    const home = this.createMain(factory, config);
    prepareMapLibrary(
      (address, pair) => this.loadScript(address, pair),
      settings.mapLoaderAddress(),
    );
    // The log, the enterprise profile, the position, the module screens' table, the message
    // feed and the map library wait until the home's pictures are in and painted, so that
    // they never compete with them; so does their code.
    afterPictures(home.el, () => {
      import('../start/afterHomePaint.ts').then(
        (m) => m.afterHomePaint(config, appData),
        (error: unknown) => host().log('after-paint steps not loaded', errorText(error)),
      );
    });
  }

  private createMain(factory: ScreenFactory, config: Tolve): HomeTemplate {
    const h = host();
    const main = new Main({ instantActionButton: h.bridge.platform() === 'android' });
    const home: HomeTemplate = factory();
    main.push(home);
    tolve.pageStack.push(PAGE.main);
    home.init?.(config);
    const display = this.display();
    display.setContent(main);
    display.show();
    main.fire(VIEW_EVENTS.initcomplete);
    h.onBackKey(() => MainController.onHardwareBack());
    hideSplash();
    return home;
  }
}

/** Hides the host's splash screen, on a host that has one. */
function hideSplash(): void {
  try {
    host().hideSplash();
  } catch {
    // no splash screen on this host
  }
}
