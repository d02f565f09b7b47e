/*
 * Shows the unanswered replies as a table, each row with the reply, a link to its message's thread
 * and a box for the answer. Sending posts the answer, runs `answered` and loads the table again,
 * so the rows are those the server still lists as waiting.
 */
import type { ConsoleApi, Listing } from '../api.ts';
import { DataTable } from '../ui/DataTable.ts';
import { fill, h } from '../ui/dom.ts';
import { busy, tell } from '../ui/feedback.ts';

/**
 * `id` is the reply's and is what the answer is posted to; `messageId` is the message's and serves
 * the link to the thread.
 */
interface Waiting {
  id: number;
  message: string;
  username: string;
  sendtime: string;
  topic: string;
  messageId: number;
}

/**
 * The replies no one has answered yet, across every message, newest first; each answered
 * in place. `answered` runs after each answer, so that the menu's count follows.
 */
export function inboxPage(api: ConsoleApi, root: HTMLElement, answered: () => void): void {
  const table: DataTable<Waiting> = new DataTable<Waiting>({
    empty: '没有待回复的留言',
    load: (page) => api.get<Listing<Waiting>>('replies/unanswered', { page }),
    columns: [
      {
        title: '留言',
        className: 'wide inbox',
        cell: (r) =>
          h(
            'div',
            {},
            h(
              'p',
              { className: 'topic' },
              '回复消息：',
              h('a', { href: `#messages/${r.messageId}` }, r.topic),
            ),
            h('p', {}, h('strong', {}, r.username), ` · ${r.sendtime}`),
            h('p', {}, r.message),
          ),
      },
      {
        title: '回复',
        cell: (r) => {
          const answer = h('textarea', {
            maxlength: 512,
            rows: 2,
            'aria-label': `回复 ${r.username}`,
          });
          const send = h('button', { type: 'button', className: 'primary' }, '回复');
          send.addEventListener(
            'click',
            busy(send, async () => {
              // If the call fails, nothing below runs: no success is told, the count is left
              // alone, and the row keeps its text for another try.
              await api.call('POST', `messages/${r.id}/answers`, { message: answer.value });
              tell('已回复');
              answered();
              await table.load();
            }),
          );
          return h('div', { className: 'answer-form' }, answer, send);
        },
      },
    ],
  });
  fill(root, h('h1', {}, '待回复'), table.el);
  void table.load(1);
}
