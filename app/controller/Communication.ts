import type { Component } from '../../toolkit/Component.ts';
import { byType, ComponentManager } from '../../toolkit/ComponentManager.ts';
import { CommunicationService } from '../business/CommunicationService.ts';
import {
  MARK_DELETED,
  MESSAGE_TEXT,
  markMessage,
  readMessages,
} from '../business/localMessages.ts';
import type { Communication as Message } from '../model/Communication.ts';
import { BUTTON, Dialogs } from '../shared/Dialogs.ts';
import { APP_EVENTS, VIEW_EVENTS } from '../shared/events.ts';
import { PAGE } from '../shared/pageNames.ts';
import { host } from '../shared/platform.ts';
import { createScreen } from '../shared/screens.ts';
import type { Pair } from '../util/continuation.ts';
import { errorText } from '../util/errorText.ts';
import { GlobalData } from '../util/GlobalData.ts';
import { Communication } from '../view/Communication.ts';
import { CommunicationView } from '../view/CommunicationView.ts';
import { ReCommunication } from '../view/ReCommunication.ts';
import { ReCommunicationList } from '../view/ReCommunicationList.ts';
import { goBack, mainView, openScreen, topPage } from './navigation.ts';
import { networkUp } from './networkCheck.ts';
import { startOnce } from './startOnce.ts';

/** The longest a message named at launch waits for the host to bring in the newest messages. */
export const LAUNCH_WAIT_MS = 5000;

/** The list is pushed under its module code. */
const MESSAGE_LIST_PAGE = 'communication';

export const MESSAGE_ACTION_TEXT = {
  confirm: '确认',
  deleteQuestion: '您确定要删除此条消息?',
  successTitle: '成功',
  deleted: '删除成功！',
  failTitle: '失败',
  deleteFailed: '删除失败！',
  signInQuestion: '您是否要登录回复?',
  anonymous: '匿名用户',
  emptyReply: '回复的内容不能为空！',
  replied: '回复成功！',
  deleteButton: '删除',
} as const;

/** The sign-in screen of the account screens, as this controller uses it. */
interface LoginScreen extends Component {
  /**
   * The sign-in controller reads this when a sign-in starts, so it has to be set before the user
   * taps the login button.
   */
  loginCallback?: Pair<unknown, unknown>;
}

/**
 * Undefined while no list is alive, for example when the launch parameter opened a detail
 * directly; callers therefore use `?.`.
 */
const liveList = () => ComponentManager.first<Communication>('communication');
const liveDetail = () => ComponentManager.first<CommunicationView>(PAGE.communicationview);
const isTop = (screen: Component) => mainView()?.getActiveItem() === screen;

// A failure inside a reaction is logged: it must not surface as an unhandled rejection.
function react(work: Promise<void>): void {
  work.catch((error) => host().log('message action failed', errorText(error)));
}

/** Reactions to the message screens: open, read mark, delete, reply and the thread. */
export const CommunicationController = {
  install(): () => void {
    const within = (name: string, type: string) => (c: Component) =>
      c.name === name && c.up(type) !== undefined;
    const actionButton = byType('navigationbarbutton', (b) => b.name === 'actionButton');
    const stops = [
      ComponentManager.control('communication', {
        [VIEW_EVENTS.itemtap]: (_list, _same, _index, record) =>
          CommunicationController.onCommunicationTaped(record),
      }),
      ComponentManager.control(actionButton, {
        [VIEW_EVENTS.tap]: () => CommunicationController.onActionButtonTaped(),
      }),
      ComponentManager.control('communicationview', {
        [APP_EVENTS.readmessage]: () => CommunicationController.onReadMessage(),
      }),
      ComponentManager.control(byType('button', within('rewrite', 'communicationview')), {
        [VIEW_EVENTS.tap]: (button) => react(CommunicationController.onRewritebtnTaped(button)),
      }),
      ComponentManager.control(byType('button', within('researchLook', 'communicationview')), {
        [VIEW_EVENTS.tap]: (button) => react(CommunicationController.onResearchLookTaped(button)),
      }),
      ComponentManager.control(byType('button', within('resubmitBtn', 'reCommunicationview')), {
        [VIEW_EVENTS.tap]: (button) => react(CommunicationController.onResubmitBtnTaped(button)),
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  },

  /** Opens a new detail of the tapped message (a second tap while it opens does nothing). */
  onCommunicationTaped(record: Message): void {
    // The first tap puts the detail's page name on top, so a second one fails this comparison.
    // `openLaunchMessage` calls `openDetail` directly because no list needs to be on top then.
    if (topPage() !== MESSAGE_LIST_PAGE) return;
    CommunicationController.openDetail(record);
  },

  openDetail(record: Message): void {
    const detail = new CommunicationView({ data: record });
    detail.init();
    mainView()?.showActionButton(MESSAGE_ACTION_TEXT.deleteButton);
    openScreen(detail, PAGE.communicationview);
  },

  /** The shared action button deletes only on the message detail. */
  onActionButtonTaped(): void {
    if (topPage() !== PAGE.communicationview) return;
    CommunicationController.onDelete();
  },

  onDelete(): void {
    // The detail is captured before the question is asked, so the answer and the later callbacks
    // refer to the message that was shown, whatever is on top by then. The `instanceof` test also
    // covers a missing main view.
    const detail = mainView()?.getActiveItem();
    if (!(detail instanceof CommunicationView)) return;
    const t = MESSAGE_ACTION_TEXT;
    Dialogs.showComfirm(t.confirm, t.deleteQuestion, () =>
      markMessage(
        MARK_DELETED,
        detail.cid,
        () => {
          Dialogs.showAlert(t.successTitle, t.deleted);
          // The user may have left the detail meanwhile: then there is nothing to leave.
          if (isTop(detail)) goBack();
          // Runs whether or not the detail was left: the mark is set in both cases and the list
          // has to catch up.
          liveList()?.loadData(true);
        },
        () => Dialogs.showAlert(t.failTitle, t.deleteFailed),
      ),
    );
  },

  onReadMessage(): void {
    liveList()?.loadData(true);
  },

  async onRewritebtnTaped(button: Component): Promise<void> {
    const detail = button.up<CommunicationView>(PAGE.communicationview);
    // `isDestroyed` is read after the await because the user can close the detail while the
    // network check runs.
    if (!detail || !(await networkUp()) || detail.isDestroyed) return;
    if (GlobalData.isLoged()) {
      CommunicationController.sucShowRe(detail);
      return;
    }
    Dialogs.showCustomComfirm(
      MESSAGE_ACTION_TEXT.confirm,
      MESSAGE_ACTION_TEXT.signInQuestion,
      BUTTON.yes,
      BUTTON.no,
      {
        yes: () => react(CommunicationController.signInToReply(detail)),
        // Declining to sign in still opens the form; the reply then goes out under the anonymous
        // name.
        no: () => CommunicationController.sucShowRe(detail),
      },
    );
  },

  async signInToReply(detail: CommunicationView): Promise<void> {
    // The alive sign-in screen when there is one, showing why a session ended.
    const login = (await createScreen('Login')) as LoginScreen | undefined;
    if (!login) return;
    // Replaces the callback of an earlier opener when the screen is reused. On success the sign-in
    // controller leaves its screen first if it is on top, so the reply form lands above the detail
    // and not above the sign-in.
    login.loginCallback = {
      success: () => {
        if (!detail.isDestroyed) CommunicationController.sucShowRe(detail);
      },
      failure: (reason) => host().log('sign-in failed:', String(reason)),
    };
    openScreen(login, PAGE.loginview);
    mainView()?.hideActionButton();
  },

  /** Opens the reply form for the message of the detail. */
  sucShowRe(detail: CommunicationView = liveDetail() as CommunicationView): void {
    if (!detail) return;
    const form =
      ComponentManager.first<ReCommunication>('reCommunicationview') ?? new ReCommunication();
    // A form still alive is reused, so its message must be replaced before `init`; the reply is
    // later sent to `form.data.id`.
    form.data = detail.data;
    openScreen(form, PAGE.recview);
    mainView()?.hideActionButton();
    form.init();
  },

  async onResubmitBtnTaped(button: Component): Promise<void> {
    const form = button.up<ReCommunication>('reCommunicationview');
    if (!form || !(await networkUp()) || form.isDestroyed) return;
    const reply = form.getReply();
    // Spaces alone count as empty, but the text itself is sent untrimmed: " ok " passes and keeps
    // its spaces.
    if (reply.trim() === '') {
      Dialogs.showAlert(MESSAGE_TEXT.errorTitle, MESSAGE_ACTION_TEXT.emptyReply);
      return;
    }
    const user = GlobalData.getCurrentUser();
    // Null means signed out, while a user without a username gives ''. Below, `??` swaps just null
    // for the anonymous name, and the last name argument stays null, so the service can tell the
    // two apart.
    const name = user ? String(user.username ?? '') : null;
    const parent = form.data?.id as string | number;
    // A second tap while the reply travels would send it twice.
    form.resubmitBtn.setDisabled(true);
    new CommunicationService().add(reply, parent, name ?? MESSAGE_ACTION_TEXT.anonymous, name, {
      success: () => {
        // Both outcomes enable the button again, since `sucShowRe` may show this same form for the
        // next reply.
        form.resubmitBtn.setDisabled(false);
        Dialogs.showAlert(MESSAGE_ACTION_TEXT.successTitle, MESSAGE_ACTION_TEXT.replied);
        if (isTop(form)) goBack();
        const detail = liveDetail();
        // Another message may be open by now, so the replies are reloaded just for the one
        // answered. The comparison is strict: 12 and '12' would not match.
        if (detail && detail.cid === parent) detail.lookupReplies();
      },
      failure: (reason) => {
        form.resubmitBtn.setDisabled(false);
        host().log('reply not sent:', String(reason));
      },
    });
  },

  async onResearchLookTaped(button: Component): Promise<void> {
    const detail = button.up<CommunicationView>(PAGE.communicationview);
    if (!detail || !(await networkUp()) || detail.isDestroyed) return;
    const thread =
      ComponentManager.first<ReCommunicationList>('recomList') ?? new ReCommunicationList();
    thread.init(detail.cid);
    openScreen(thread, PAGE.recomListview);
    mainView()?.hideActionButton();
  },

  /**
   * The launch parameter: 0 or empty opens the list; an id among the 20 newest opens that
   * message, looked up once the host has brought in what the service sent (a link to a
   * message just sent must find it), or after `LAUNCH_WAIT_MS`.
   */
  openLaunchMessage(value: string): void {
    if (Number(value) === 0) {
      const list = new Communication();
      list.init();
      openScreen(list, MESSAGE_LIST_PAGE);
      return;
    }
    if (!/^\s*\d+\s*$/.test(value)) return;
    host().whenMessagesCaughtUp(LAUNCH_WAIT_MS, () => CommunicationController.openStored(value));
  },

  /** Opens the message of that id when it is among the table's 20 newest. */
  openStored(value: string): void {
    readMessages((outcome) => {
      if (!outcome.ok) {
        Dialogs.showAlert(MESSAGE_TEXT.errorTitle, outcome.message);
        return;
      }
      const record = outcome.records.find((r) => Number(r.id) === Number(value));
      if (record) CommunicationController.openDetail(record);
    });
  },
};

/** Subscribes the controller once, however often its screens load. */
export const ensureCommunicationController = startOnce(() => CommunicationController.install());
