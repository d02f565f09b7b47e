import { Label } from '../../toolkit/Label.ts';
import { List, type ListConfig } from '../../toolkit/List.ts';
import { MESSAGE_TEXT, readMessages } from '../business/localMessages.ts';
import { offerNotifications } from '../business/notificationOffer.ts';
import type { Communication as Message } from '../model/Communication.ts';
import { text } from '../model/record.ts';
import { Dialogs } from '../shared/Dialogs.ts';
import { CommunicationStore } from '../store/Communication.ts';
import './styles/communication.css';

export const LIST_TEXT = {
  title: '消息列表',
  empty: '暂无消息',
  pull: '向下滑动刷新消息...',
} as const;

/** How far past its top the list must be pulled, in px, before letting go reads again. */
export const PULL_DISTANCE = 50;

/** One entry: the text on one line, bold while unread; the send time small on the right. */
export function communicationEntry(message: Message): Node {
  const entry = document.createElement('div');
  const unread = Number(message.isreaded) === 0;
  entry.className = unread ? 'app-communication-entry is-unread' : 'app-communication-entry';
  const line = document.createElement('div');
  line.className = 'app-communication-text';
  // Messages come from outside: shown as text, never as markup.
  line.textContent = text(message.message);
  const time = document.createElement('div');
  time.className = 'app-communication-time';
  time.textContent = text(message.sendtime);
  entry.append(line, time);
  return entry;
}

/** The message list of the local table, refreshed by pulling it down. */
export class Communication extends List<Message> {
  static override widgetType = 'communication';

  /** True from the start of a read of the table until its outcome. */
  isRefreshing = false;
  /** True once the list has been pulled far enough; cleared where each scroll ends. */
  needRefresh = false;
  readonly comsid = new Label({ name: 'comsid', cls: 'app-communication-empty' });
  readonly scrollFreshBar = new Label({
    name: 'scrollFreshBar',
    cls: 'app-communication-pullbar',
    docked: 'top',
    hidden: true,
    text: LIST_TEXT.pull,
  });
  private reloadAfterRead = false;

  constructor(config: ListConfig<Message> = {}) {
    super({
      title: LIST_TEXT.title,
      itemTpl: communicationEntry,
      label: LIST_TEXT.title,
      ...config,
      store: new CommunicationStore(),
      cls: 'app-communication',
    });
    this.add([this.scrollFreshBar, this.comsid]);
  }

  /** Reads the table and starts listening for the pull; the first time, offers notifications. */
  init(): void {
    this.loadData();
    offerNotifications();
    this.on('scroll', (y: number) => {
      if (y >= -PULL_DISTANCE) return;
      this.scrollFreshBar.show();
      this.needRefresh = true;
    });
    this.on('scrollend', () => {
      this.scrollFreshBar.hide();
      if (this.needRefresh) this.loadData();
      this.needRefresh = false;
    });
  }

  /**
   * Reads the table and shows what it holds. A pull during a read is dropped; a reload
   * after a change (`afterChange`) waits and runs once that read has ended, so that a
   * deleted or read message never keeps showing as it was.
   */
  loadData(afterChange = false): void {
    if (this.isRefreshing) {
      if (afterChange) this.reloadAfterRead = true;
      return;
    }
    this.isRefreshing = true;
    readMessages((outcome) => {
      this.isRefreshing = false;
      if (this.isDestroyed) return;
      if (outcome.ok) this.showRecords(outcome.records);
      else Dialogs.showAlert(MESSAGE_TEXT.errorTitle, outcome.message);
      if (this.reloadAfterRead) {
        this.reloadAfterRead = false;
        this.loadData();
      }
    });
  }

  private showRecords(records: Message[]): void {
    this.getStore()?.setData(records);
    this.comsid.setText(records.length === 0 ? LIST_TEXT.empty : '');
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    communication: Communication;
  }
}
