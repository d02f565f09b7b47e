/*
 * Shows the replies to one message as a list whose rows are built from DOM nodes. init() checks
 * the network, asks the service for the replies under a parent id, turns the `result` of the
 * answer into records and puts them into the list's own store. replyEntry() renders a record,
 * using lines() both for the reply itself and for the replies nested in it. A failed request is
 * logged and leaves the rows as they were.
 */
import { List, type ListConfig } from '../../toolkit/List.ts';
import { CommunicationService } from '../business/CommunicationService.ts';
import type { Communication } from '../model/Communication.ts';
import { text } from '../model/record.ts';
import { host } from '../shared/platform.ts';
import { tolve } from '../shared/tolve.ts';
import { CommunicationStore } from '../store/Communication.ts';
import './styles/communication.css';

export const THREAD_TITLE = '回复列表';

function lines(entry: { sign?: unknown; sendtime?: unknown; message?: unknown }, cls: string) {
  const box = document.createElement('div');
  box.className = cls;
  const parts: Array<[string, unknown]> = [
    ['app-recommunication-sign', entry.sign],
    ['app-recommunication-time', entry.sendtime],
    ['app-recommunication-message', entry.message],
  ];
  for (const [name, value] of parts) {
    const line = document.createElement('div');
    line.className = name;
    // Replies come from outside: shown as text, never as markup.
    line.textContent = text(value);
    box.append(line);
  }
  return box;
}

/** One reply with the replies under it ("replay"), each indented. */
export function replyEntry(record: Communication): Node {
  const entry = lines(record, 'app-recommunication-entry');
  // A `replay` that is no array counts as no replies, and the loop skips entries that are null or
  // not objects, so malformed data costs a nested line and not the whole row.
  const below = Array.isArray(record.replay) ? record.replay : [];
  for (const reply of below) {
    if (reply && typeof reply === 'object')
      entry.append(lines(reply, 'app-recommunication-replay'));
  }
  return entry;
}

/** The replies that the service keeps under a message. */
export class ReCommunicationList extends List<Communication> {
  static override widgetType = 'recomList';

  constructor(config: ListConfig<Communication> = {}) {
    // The store and the class follow the spread: a config can change the title, the label or
    // `itemTpl`, but the list still gets a new store of its own.
    super({
      title: THREAD_TITLE,
      itemTpl: replyEntry,
      label: THREAD_TITLE,
      ...config,
      store: new CommunicationStore(),
      cls: 'app-recommunication-list',
    });
  }

  /** Asks for the replies under the message and shows them when they come. */
  init(parentId: unknown): void {
    tolve.checkNetwork({
      success: () =>
        new CommunicationService().findbyparentid(parentId as string | number, {
          success: (data) => {
            // The answer may come after the screen was closed, and a destroyed list must not be
            // filled.
            if (this.isDestroyed) return;
            const result = (data as { result?: unknown } | null)?.result;
            // An answer that is null or has no `result` reaches fromJson() as null, not as
            // undefined.
            this.getStore()?.setData(CommunicationStore.fromJson(result ?? null).getRange());
          },
          failure: (reason) => host().log('replies not found:', String(reason)),
        }),
    });
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    recomList: ReCommunicationList;
  }
}
