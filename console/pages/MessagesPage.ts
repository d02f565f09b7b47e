/*
 * Sends messages to the app's users and looks after them: unsent ones are edited, published ones
 * recalled, and the replies answered, hidden or shown again. `list` puts the form for a new
 * message above the table, while `thread` opens one message and turns to `editUnsent` if it is not
 * published. The parts of a thread are handed a `reload`, so a write ends by fetching the thread
 * again instead of patching the page. Each POST carries a request key, and each PUT or DELETE the
 * version the entry was drawn from.
 */
import { ApiError, type ConsoleApi, type Listing, requestKey } from '../api.ts';
import { changedBy } from '../ui/ConflictView.ts';
import { DataTable } from '../ui/DataTable.ts';
import { fill, h, pictureUrl } from '../ui/dom.ts';
import { busy, confirmAction, tell } from '../ui/feedback.ts';
import { markSaved, row, submitChecked } from '../ui/form.ts';
import {
  momentText,
  PublishingField,
  type PublishState,
  stateText,
} from '../ui/PublishingField.ts';

/**
 * One shape serves messages, replies and answers. Messages and answers are shown with their
 * `sign`, replies with their `username`.
 */
interface Entry extends PublishState {
  id: number;
  message: string;
  sign: string;
  username: string;
  sendtime: string;
  image: string;
  /** A reply taken down, or a message recalled. */
  hidden: boolean;
  version: number;
  /** An answer the console wrote: it may be changed or deleted. */
  own: boolean;
}
/**
 * Answers are plain entries without answers of their own, so a thread ends two levels below its
 * message.
 */
interface Reply extends Entry {
  answers: Entry[];
}
/**
 * The list brings only the number of replies; `thread` fetches the replies themselves.
 */
type Message = Entry & { replies: number };

// Where a sent message goes: to the apps open now, as a notification to those that allowed it.
const SENT =
  '消息已发送：打开着应用的用户立即收到；未打开的用户若允许了通知会收到通知，否则在下次打开应用时看到';

/** What the operator is told once a message is stored. */
function sentText(publish: 'draft' | 'now' | number): string {
  // A number is a moment to send at. What is left after both tests is "now", the only case whose
  // text speaks of delivery at once.
  if (publish === 'draft') return '草稿已保存，用户看不到';
  if (typeof publish === 'number') return `消息将于 ${momentText(publish)} 发出，用户届时收到`;
  return SENT;
}

/** Messages to the app's users: send and recall, the reply threads with answers and taking down. */
export class MessagesPage {
  /** What a message is signed with when its sign is left empty: the enterprise's name. */
  signature = '';
  /** Told after each answer, so that the count of replies waiting follows. */
  onAnswered: () => void = () => {};

  constructor(private readonly api: ConsoleApi) {}

  list(root: HTMLElement): void {
    const text = h('textarea', { name: 'message', maxlength: 512, rows: 3, required: true });
    // The placeholder is read once, as the page is drawn, so `signature` has to be set before
    // `list` is called.
    const sign = h('input', {
      type: 'text',
      name: 'sign',
      maxlength: 64,
      placeholder: this.signature,
    });
    const image = h('input', { type: 'hidden' });
    const file = h('input', {
      type: 'file',
      accept: 'image/png,image/jpeg,image/gif,image/webp',
      'aria-label': '消息图片',
      'data-field': 'image',
    });
    // One key for the message being written, a new one once it is sent.
    let key = requestKey();
    const preview = h('img', { className: 'preview', alt: '消息图片预览', hidden: true });
    file.addEventListener('change', async () => {
      const chosen = file.files?.[0];
      // Clearing the field lets the same file be chosen again and still fire `change`. The file
      // must be taken out first, because clearing also empties `files`. Without a chosen file the
      // earlier picture stays.
      file.value = '';
      if (!chosen) return;
      try {
        // The picture is uploaded as soon as it is chosen, and `image` merely holds the answered
        // value until the message is sent; it is not placed in the form. If the upload fails, the
        // assignment does not happen, so the earlier picture and its preview remain.
        image.value = await this.api.upload(chosen);
        preview.src = pictureUrl(image.value);
        preview.hidden = false;
      } catch (error) {
        tell(error instanceof Error ? error.message : String(error), 'error');
      }
    });
    const publishing = new PublishingField(null, '立即发送');
    const send = h('button', { type: 'submit', className: 'primary' }, '发送消息');
    const table: DataTable<Message> = new DataTable<Message>({
      empty: '还没有消息',
      load: (page) => this.api.get<Listing<Message>>('messages', { page }),
      columns: [
        {
          title: '消息',
          cell: (m) => h('a', { href: `#messages/${m.id}` }, m.message),
          className: 'wide',
        },
        { title: '署名', cell: (m) => m.sign },
        { title: '时间', cell: (m) => (m.state === 'draft' ? '' : m.sendtime) },
        {
          title: '回复',
          // A published message shows how many replies it has, any other its state as a tag. Both
          // link to the same address, because `thread` itself opens the editor for an unsent
          // message.
          cell: (m) =>
            m.state === 'published'
              ? h('a', { href: `#messages/${m.id}` }, `${m.replies} 条`)
              : h(
                  'a',
                  { href: `#messages/${m.id}`, className: `tag ${m.state}` },
                  `${stateText(m)} · 编辑`,
                ),
        },
        {
          title: '',
          // After a recall the list goes back to its first page. An unsent message gets an empty
          // cell, as there is nothing to recall.
          cell: (m) =>
            m.state === 'published' ? this.recallButton(m, () => void table.load(1)) : '',
        },
      ],
    });
    const form = h(
      'form',
      { className: 'editor-form compact', novalidate: true },
      row('内容', text),
      row('图片', h('div', { className: 'picture-field' }, preview, file), '可不选'),
      row('署名', sign, '不填为企业名称'),
      row('发送', publishing.el),
      h('div', { className: 'actions' }, send),
    );
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      // Null ends the submit before anything is sent. Otherwise the choice is read once, so the
      // request and the notice after it speak of the same time.
      const publish = publishing.chosenFor(form);
      if (publish === null) return;
      void submitChecked(form, send, async () => {
        await this.api.call(
          'POST',
          'messages',
          { message: text.value, sign: sign.value, image: image.value, publish },
          { key },
        );
        // Replaced only once the call has succeeded. A failed attempt keeps its key, so sending
        // again counts as the same message, while the next message needs another key or it would
        // pass for a repeat.
        key = requestKey();
        tell(sentText(publish));
        // Cleared after the call, so a failure loses nothing that was typed. The sign is left in
        // place for the next message.
        text.value = '';
        image.value = '';
        preview.hidden = true;
        markSaved(form);
        await table.load(1);
      });
    });
    fill(
      root,
      h('h1', {}, '消息'),
      h('h2', {}, '发送新消息'),
      form,
      h('h2', {}, '消息列表'),
      table.el,
    );
    void table.load(1);
  }

  async thread(root: HTMLElement, id: number): Promise<void> {
    const { message, replies } = await this.api.get<{ message: Entry; replies: Reply[] }>(
      `messages/${id}/thread`,
    );
    // An unsent message has no thread to show, so its editor takes over the page and the rest is
    // skipped.
    if (message.state !== 'published') {
      this.editUnsent(root, message);
      return;
    }
    const list = h('ol', { className: 'thread' });
    const render = (items: Reply[]) => {
      // Each reply's `reload` runs the whole of `thread` again. That brings the new versions along
      // with the new texts, and the next write on any entry needs them.
      if (items.length === 0) fill(list, h('li', { className: 'hint' }, '还没有用户回复'));
      else fill(list, ...items.map((reply) => this.reply(reply, () => void this.thread(root, id))));
    };
    render(replies);
    fill(
      root,
      h('p', {}, h('a', { href: '#messages' }, '← 返回消息列表')),
      h('h1', {}, '回复'),
      h(
        'blockquote',
        { className: 'message' },
        message.message,
        h('footer', {}, `${message.sign} · ${message.sendtime}`),
      ),
      h(
        'p',
        {},
        this.recallButton(message, () => void this.thread(root, id)),
      ),
      h('h2', {}, `用户回复（${replies.length}），新的在前`),
      list,
    );
  }

  /** A draft or a message to be sent later: its text, sign and time may still change. */
  private editUnsent(root: HTMLElement, message: Entry): void {
    const text = h('textarea', { name: 'message', maxlength: 512, rows: 3, required: true });
    text.value = message.message;
    const sign = h('input', { type: 'text', name: 'sign', maxlength: 64 });
    sign.value = message.sign;
    const publishing = new PublishingField(message, '立即发送');
    const save = h('button', { type: 'submit', className: 'primary' }, '保存');
    const form = h(
      'form',
      { className: 'editor-form compact', novalidate: true },
      row('内容', text),
      row('署名', sign, '不填为企业名称'),
      row('发送', publishing.el),
      h(
        'div',
        { className: 'actions' },
        h('a', { href: '#messages', className: 'button' }, '返回列表'),
        save,
      ),
    );
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const publish = publishing.chosenFor(form);
      if (publish === null) return;
      void submitChecked(form, save, async () => {
        // The form has no field for the picture, so `message.image` is sent back as it came. The
        // version is the one the form was filled from, which lets a change made elsewhere in the
        // meantime show up as a conflict.
        await this.api.call(
          'PUT',
          `messages/${message.id}/unsent`,
          { message: text.value, sign: sign.value, image: message.image, publish },
          { version: message.version },
        );
        markSaved(form);
        tell(sentText(publish));
        // The page is left after a save because `message` still holds the version from before it;
        // a further save from this form would be sent at an outdated one.
        location.hash = '#messages';
      });
    });
    fill(root, h('h1', {}, `编辑消息（${stateText(message)}）`), form);
    text.focus();
  }

  /**
   * Draws one reply with its answers, a box for a new answer and the button that hides it or shows
   * it again. Nothing is changed in place: after a write, `reload` has the thread drawn anew.
   */
  private reply(reply: Reply, reload: () => void): HTMLElement {
    const answer = h('textarea', {
      maxlength: 512,
      rows: 2,
      'aria-label': `回复 ${reply.username}`,
    });
    const send = h('button', { type: 'button', className: 'primary' }, '回复');
    // Made once for each drawing of the reply. Pressing again after a lost answer repeats the key,
    // and the redrawing after a success brings a fresh one for the next answer.
    const key = requestKey();
    send.addEventListener(
      'click',
      busy(send, async () => {
        await this.api.call(
          'POST',
          `messages/${reply.id}/answers`,
          { message: answer.value },
          { key },
        );
        tell('已回复');
        this.onAnswered();
        reload();
      }),
    );
    const toggle = h(
      'button',
      { type: 'button', className: reply.hidden ? '' : 'danger' },
      reply.hidden ? '恢复显示' : '屏蔽',
    );
    toggle.addEventListener(
      'click',
      busy(toggle, async () => {
        try {
          // Sends the opposite of the state that was drawn, with the version it was drawn from. A
          // reply drawn visible at version 3 is sent `hidden: true` at 3, and if it has moved on
          // to 4, that is a conflict to report.
          await this.api.call(
            'PUT',
            `messages/${reply.id}/hidden`,
            { hidden: !reply.hidden },
            { version: reply.version },
          );
          tell(reply.hidden ? '已恢复显示' : '已屏蔽，用户不再看到这条回复');
        } catch (error) {
          // Only a conflict becomes a notice. Other errors go on to `busy` and skip the reload, so
          // the answer being typed stays in its box.
          if (!(error instanceof ApiError) || !error.conflict) throw error;
          // Someone took it down or back first: the thread is shown as it is now.
          tell(changedBy(error.message, error.conflict), 'error');
        }
        // Reached after a success and after a conflict alike, since in both cases the drawn state
        // and version are outdated.
        reload();
      }),
    );
    return h(
      'li',
      { className: reply.hidden ? 'reply hidden' : 'reply' },
      h(
        'div',
        { className: 'who' },
        h('strong', {}, reply.username),
        ` · ${reply.sendtime}`,
        reply.hidden ? h('span', { className: 'tag' }, '已屏蔽') : null,
      ),
      h('p', {}, reply.message),
      ...reply.answers.map((a) => this.answer(a, reload)),
      h('div', { className: 'answer-form' }, answer, send, toggle),
    );
  }

  /** 撤回 for a message still in the apps, or the mark of one recalled. */
  private recallButton(message: Entry, reload: () => void): HTMLElement {
    // A recall cannot be undone, so a recalled message gets a plain mark and no button.
    if (message.hidden) return h('span', { className: 'tag' }, '已撤回');
    const recall = h('button', { type: 'button', className: 'danger' }, '撤回');
    // Made with the button and not on the click, so that pressing again after a lost answer
    // repeats the same request.
    const key = requestKey();
    recall.addEventListener(
      'click',
      busy(recall, async () => {
        const question = '撤回后，这条消息将从用户的应用中删除，且不能恢复。确定撤回？';
        // Declining sends nothing and leaves the page as it is, so the button can be used again.
        if (!(await confirmAction(question, '撤回'))) return;
        await this.api.call('POST', `messages/${message.id}/recall`, undefined, { key });
        tell('已撤回，用户的应用中将删除这条消息');
        reload();
      }),
    );
    return recall;
  }

  /** An answer under a reply; the console's own can be changed in place or deleted. */
  private answer(answer: Entry, reload: () => void): HTMLElement {
    const line = h(
      'p',
      { className: 'answer' },
      h('strong', {}, `${answer.sign}：`),
      answer.message,
    );
    if (!answer.own) return line;
    const edit = h('button', { type: 'button' }, '修改');
    const remove = h('button', { type: 'button', className: 'danger' }, '删除');
    const box = h('div', { className: 'answer-own' }, line, edit, remove);
    /** Runs a write of the answer; one that lost to another operator's shows who and the thread as it is. */
    const write = async (work: () => Promise<unknown>, done: string) => {
      try {
        await work();
        tell(done);
      } catch (error) {
        if (!(error instanceof ApiError) || !error.conflict) throw error;
        tell(changedBy(error.message, error.conflict), 'error');
      }
      // Runs after a success and after a conflict. Any other error is thrown above, which keeps an
      // open form and its text on the page.
      reload();
    };
    edit.addEventListener('click', () => {
      const text = h('textarea', { maxlength: 512, rows: 2, 'aria-label': '修改回复' });
      text.value = answer.message;
      const save = h('button', { type: 'button', className: 'primary' }, '保存');
      const cancel = h('button', { type: 'button' }, '取消');
      // Cancelling fetches the thread again instead of putting the old line back, so the answer
      // then shown is the stored one.
      cancel.addEventListener('click', reload);
      save.addEventListener(
        'click',
        busy(save, () =>
          write(
            () =>
              this.api.call(
                'PUT',
                `messages/${answer.id}`,
                { message: text.value },
                { version: answer.version },
              ),
            '回复已修改',
          ),
        ),
      );
      // The form takes the place of the line and of both buttons, so this answer offers no
      // deletion while it is being changed.
      fill(box, h('div', { className: 'answer-form' }, text, save, cancel));
      text.focus();
    });
    remove.addEventListener(
      'click',
      busy(remove, async () => {
        // Asked outside `write`, so that declining neither tells of a deletion nor reloads the
        // thread.
        if (!(await confirmAction('确定删除这条回复？'))) return;
        await write(
          () =>
            this.api.call('DELETE', `messages/${answer.id}`, undefined, {
              version: answer.version,
            }),
          '回复已删除',
        );
      }),
    );
    return box;
  }
}
