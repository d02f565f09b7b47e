import type { DeviceKind, HttpResponse } from '../../host/Host.ts';
import type { Component } from '../../toolkit/Component.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { Display } from '../../toolkit/Display.ts';
import { MainController } from '../controller/Main.ts';
import { VIEW_EVENTS } from '../events.ts';
import { makeEnterprise } from '../model/Enterprise.ts';
import { makeTolve } from '../model/Tolve.ts';
import { CONFIG_PATH, ENTERPRISE_PATH, REQUEST_TIMEOUT_MS } from '../packagedFiles.ts';
import { host } from '../platform.ts';
import { findPosition } from '../position.ts';
import { type ScreenFactory, screenFactory } from '../screens.ts';
import { tolve } from '../tolve.ts';
import { afterPaint } from '../util/afterPaint.ts';
import type { Pair } from '../util/continuation.ts';
import { Dialogs } from '../util/Dialogs.ts';
import { settings } from '../util/settings.ts';
import { Main } from '../view/Main.ts';

export { CONFIG_PATH, ENTERPRISE_PATH };
export const MAP_LOAD_FAILED = '地图库加载失败，可能导致地图无法正常使用！';

/** What the user sees when start-up cannot go on. */
export const STARTUP_TEXT = {
  title: '启动失败',
  notFound: '对不起，应用启动时找不到数据文件，请重新安装！',
  empty: '对不起，数据文件为空，请重新安装！',
  badFormat: '对不起，数据文件格式错误，请重新安装！',
  invalid: '对不起，应用配置无效，请重新安装！',
} as const;

/** A home template: a screen that fills itself from the configuration once. */
interface HomeTemplate extends Component {
  init?: () => void;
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
        host().log('start-up failed', String(error));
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
    try {
      host().hideSplash();
    } catch {
      // no splash screen on this host
    }
    this.display();
    Dialogs.showAlert(STARTUP_TEXT.title, message);
  }

  private async onConfiguration(response: HttpResponse): Promise<void> {
    if (!response.ok) return this.fail(STARTUP_TEXT.notFound);
    if (!response.body || response.body.length === 0) return this.fail(STARTUP_TEXT.empty);
    let json: unknown;
    try {
      json = JSON.parse(response.body);
    } catch {
      return this.fail(STARTUP_TEXT.badFormat);
    }
    if (!json || typeof json !== 'object' || Array.isArray(json)) {
      return this.fail(STARTUP_TEXT.invalid);
    }
    const name = (json as Record<string, unknown>).templetname;
    const factory = typeof name === 'string' ? await screenFactory(name) : undefined;
    if (!factory) return this.fail(STARTUP_TEXT.invalid);
    const appData = { tolve: makeTolve(json) };
    tolve.appData = appData;
    this.createMain(factory);
    // The log, the enterprise profile, the position and the map library follow the first
    // paint of the home so that they never delay it.
    afterPaint(() => {
      host().log('appData', appData);
      if (!tolve.appData?.enterprise) this.loadEnterprise();
      setTimeout(findPosition, 10);
      this.loadScript(settings.mapLoaderAddress(), {});
    });
  }

  private createMain(factory: ScreenFactory): void {
    const h = host();
    const main = new Main({ instantActionButton: h.bridge.platform() === 'android' });
    const home: HomeTemplate = factory();
    main.push(home);
    tolve.pageStack.push('main');
    home.init?.();
    const display = this.display();
    display.setContent(main);
    display.show();
    main.fire(VIEW_EVENTS.initcomplete);
    h.onBackKey(() => MainController.onHardwareBack());
    try {
      h.hideSplash();
    } catch {
      // no splash screen on this host
    }
  }

  private loadEnterprise(): void {
    tolve.loadData(ENTERPRISE_PATH, {
      success: (json) => {
        if (tolve.appData) tolve.appData.enterprise = makeEnterprise(json);
      },
      // Silent at start: the screens that need the profile load it again and report.
      failure: (text) => host().log('enterprise profile not loaded:', text),
    });
  }
}
