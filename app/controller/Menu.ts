import type { Component } from '../../toolkit/Component.ts';
import { configuration, held } from '../content/heldContent.ts';
import { startupEnterprise } from '../content/startupProfile.ts';
import { showMapFailure } from '../geo/mapabc/mapFailure.ts';
import type { Enterprise } from '../model/Enterprise.ts';
import { isBlank, text } from '../model/record.ts';
import type { TolveModule } from '../model/TolveModule.ts';
import { Dialogs } from '../shared/Dialogs.ts';
import { dial, openUrl as openAddress } from '../shared/openUrl.ts';
import { PAGE } from '../shared/pageNames.ts';
import { isModuleScreen, MORE_CODE } from '../shared/screenNames.ts';
import { createScreen } from '../shared/screens.ts';
import { settings } from '../shared/settings.ts';
import { type ApplicationObject, tolve } from '../shared/tolve.ts';
import type { OtherMenu } from '../view/OtherMenu.ts';
import { loadAccount } from './loadAccount.ts';
import { openScreen, topPage } from './navigation.ts';
import { networkUp } from './networkCheck.ts';
import { openMapView } from './openMap.ts';

const DOWNLOAD_TEXT = {
  title: '客户端下载',
  unsupported: '支持您的设备的客户端程序正在开发中！',
  offline: '请连接网络后再重试下载客户端程序！',
} as const;

type TextModule = 'introduce' | 'job' | 'honor';
type WebModule = 'website' | 'weibo' | 'shop';

/** The enterprise field that each web module opens. */
const WEB_FIELD: Record<WebModule, 'website' | 'weibourl' | 'shopurl'> = {
  website: 'website',
  weibo: 'weibourl',
  shop: 'shopurl',
};

/** What a module does with the enterprise profile (undefined: start-up could not read it). */
type ProfileAction = (title: string, enterprise: Enterprise | undefined) => Promise<void> | void;

const textModule =
  (code: TextModule): ProfileAction =>
  (title, enterprise) =>
    openTextModule(title, code, enterprise);

const webModule =
  (code: WebModule): ProfileAction =>
  async (_title, enterprise) => {
    const address = enterprise?.[WEB_FIELD[code]];
    if (!isBlank(address)) await MenuController.openUrl(text(address));
  };

/** Codes that the enterprise profile answers: a text page, the map, a call, an address. */
const PROFILE_ACTIONS: Readonly<Record<string, ProfileAction>> = {
  introduce: textModule('introduce'),
  job: textModule('job'),
  honor: textModule('honor'),
  address: async (title, enterprise) => {
    if (!enterprise) return showMapFailure();
    await openMapView(
      enterprise,
      text(enterprise.title),
      text(enterprise.address),
      'address',
      title,
    );
  },
  phone: (_title, enterprise) => {
    if (enterprise && !isBlank(enterprise.phone)) dial(`tel:${text(enterprise.phone)}`);
  },
  website: webModule('website'),
  weibo: webModule('weibo'),
  shop: webModule('shop'),
};

/** Codes whose screen opens only after a successful network check. */
const NETWORK_MODULES = new Set(['news', 'case']);

/** A screen made by the registry that may be filled before it is pushed. */
interface ModuleScreen extends Component {
  init?: () => void;
}

function downloadPage(hostAddress: string): string {
  return `${hostAddress.replace(/\/+$/, '')}/d.html`;
}

async function openTextModule(
  title: string,
  code: TextModule,
  enterprise: Enterprise | undefined,
): Promise<void> {
  if (!enterprise) return;
  const { showText } = await import('../view/ViewPage.ts');
  const page =
    code === 'introduce'
      ? showText(title, enterprise.title, enterprise.detail, enterprise.images)
      : showText(title, null, enterprise[code], null);
  openScreen(page, code);
}

async function openRegistered(title: string, code: string): Promise<void> {
  const screen = (await createScreen(code)) as ModuleScreen | undefined;
  if (!screen) return;
  screen.init?.();
  if (!isBlank(title)) screen.setTitle(title);
  openScreen(screen, code);
}

// The application objects whose login icon's screen is on its way: a second tap does nothing.
const openingAccount = new WeakSet<ApplicationObject>();

/** Turns taps on the home screen into screens and actions. */
export const MenuController = {
  /**
   * A home tile, handed with its module (the template gave tile n entry n−1 of
   * "mainmodules"); "MORE" opens the "更多" list; a tile without a module does nothing.
   */
  async onMainMenuTaped(module: TolveModule | null | undefined): Promise<void> {
    if (!module) return;
    if (module.code === MORE_CODE) {
      const list = (await createScreen('OtherMenu')) as OtherMenu | undefined;
      if (!list) return;
      list.init(configuration()?.othermodules);
      openScreen(list, PAGE.more);
      return;
    }
    await MenuController.openMenu(text(module.title), text(module.code));
  },

  /** A row of the "更多" list. */
  onOtherMenuTaped(record: TolveModule): Promise<void> {
    return MenuController.openMenu(text(record.title), text(record.code));
  },

  /** Opens the module of that code, titled with the module's title. */
  async openMenu(title: string, code: string): Promise<void> {
    const action = Object.hasOwn(PROFILE_ACTIONS, code) ? PROFILE_ACTIONS[code] : undefined;
    if (!action) {
      if (!isModuleScreen(code)) return;
      if (NETWORK_MODULES.has(code) && !(await networkUp())) return;
      return openRegistered(title, code);
    }
    // A tap before start-up's read of the profile has ended waits for it (the frame holds).
    await action(title, held('enterprise') ?? (await startupEnterprise()));
  },

  /** A network check, then the address opened by the URL rule. */
  async openUrl(address: string): Promise<void> {
    if (await networkUp()) openAddress(address);
  },

  /** The login icon: the account page while signed in, else the sign-in screen; its code loads now. */
  async onLogin(): Promise<void> {
    const app = tolve;
    if (openingAccount.has(app) || topPage() !== PAGE.main) return;
    openingAccount.add(app);
    try {
      const { openAccountOrSignIn } = await loadAccount();
      // A back key pressed meanwhile asked to leave the app: the screen does not open over that.
      if (topPage() === PAGE.main && !Dialogs.isOpen()) await openAccountOrSignIn();
    } finally {
      openingAccount.delete(app);
    }
  },

  /** The footer picture: the client download page of the app's type. */
  async onPoweredByTaped(): Promise<void> {
    if (!(await networkUp())) {
      Dialogs.showAlert(DOWNLOAD_TEXT.title, DOWNLOAD_TEXT.offline);
      return;
    }
    const type = configuration()?.apptypeid;
    if (type === 3 || type === '3') openAddress(downloadPage(settings.downloadHost3()));
    else if (type === 7 || type === '7') openAddress(downloadPage(settings.downloadHost7()));
    else Dialogs.showAlert(DOWNLOAD_TEXT.title, DOWNLOAD_TEXT.unsupported);
  },
};
