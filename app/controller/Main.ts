import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { Dialogs } from '../shared/Dialogs.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { clearLoadMask } from '../shared/loadMask.ts';
import { PAGE } from '../shared/pageNames.ts';
import { host } from '../shared/platform.ts';
import { tolve } from '../shared/tolve.ts';
import { errorText } from '../util/errorText.ts';
import { mainView, topPage } from './navigation.ts';

/** The launch parameter that names a message to open. */
const LAUNCH_PARAMETER = 'communicationid';
const EXIT_TITLE = '确认';
export const EXIT_MESSAGE = '您确定要退出应用？';

type LaunchHandler = (value: string) => void;

/** Who takes the launch parameter over (the message screens); loaded when a parameter comes. */
export function registerLaunchHandler(load: () => Promise<LaunchHandler>): void {
  tolve.launchHandler = load;
}

/** Reactions of the frame `Main`: the launch hand-over and the changes after each back. */
export const MainController = {
  /** Subscribes to the events of `Main`; returns the unsubscriber. */
  install(): () => void {
    return ComponentManager.control('mainview', {
      [VIEW_EVENTS.initcomplete]: () => MainController.onInitComplete(),
      [VIEW_EVENTS.back]: () => MainController.onBackButtonTap(),
    });
  },

  onInitComplete(): void {
    // A tapped notification opens its message as the launch parameter does.
    host().onOpenMessage(MainController.handOver);
    const value = MainController.getParam(LAUNCH_PARAMETER);
    if (value !== undefined) MainController.handOver(value);
  },

  /** Hands a launch value (or a tapped notification's message id) to the message screens. */
  handOver(value: string): void {
    tolve.launchHandler?.().then(
      (handle) => handle(value),
      (error) => host().log('launch hand-over failed', errorText(error)),
    );
  },

  /**
   * A launch parameter as the text it is (not decoded), or undefined. Only the text
   * between the first "?" and a second one is searched.
   */
  getParam(name: string): string | undefined {
    const address = host().launchAddress();
    const start = address.indexOf('?');
    if (start < 0) return undefined;
    const query = address.slice(start + 1).split('?')[0] ?? '';
    for (const piece of query.split('&')) {
      const parts = piece.split('=');
      if (parts.length < 2) continue;
      if (parts[0] === name) return parts[1];
    }
    return undefined;
  },

  onBackButtonTap(): void {
    if (tolve.pageStack.length > 1) tolve.pageStack.pop();
    MainController.doBackChanges();
  },

  /** Sets the bar and the action button for the page a back uncovered. */
  doBackChanges(): void {
    const main = mainView();
    const top = topPage();
    if (top === PAGE.main) {
      main?.hideNavigationBar();
      main?.hideActionButton();
    } else if (top === PAGE.communicationview) {
      main?.showActionButton('删除');
    } else {
      main?.hideActionButton();
    }
    host().log('pageStack', [...tolve.pageStack]);
  },

  /**
   * The hardware back key: mask down first; on the home screen ask to leave, else go back.
   * During a push it acts once the screen is on top, so it means the screen the user sees.
   * A dialog on screen is answered by its buttons: the key leaves it, and the screen under
   * it, as they are (popping that screen would leave the question over another one).
   */
  onHardwareBack(): void {
    if (Dialogs.isOpen()) return;
    clearLoadMask();
    const main = mainView();
    if (!main) return;
    main.whenSettled(() => {
      if (Dialogs.isOpen()) return;
      if (topPage() === PAGE.main) {
        Dialogs.showComfirm(EXIT_TITLE, EXIT_MESSAGE, () => host().bridge.exitApplication());
        return;
      }
      main.back();
    });
  },
};
