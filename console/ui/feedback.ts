import { h } from './dom.ts';

let notice: HTMLElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

/** A short line at the foot of the page: what was done, or what went wrong. */
export function tell(text: string, kind: 'ok' | 'error' = 'ok'): void {
  if (!notice?.isConnected)
    notice = document.body.appendChild(h('div', { className: 'notice', role: 'status' }));
  notice.textContent = text;
  notice.dataset.kind = kind;
  notice.hidden = false;
  clearTimeout(timer);
  timer = setTimeout(() => {
    if (notice) notice.hidden = true;
  }, 4000);
}

/** Shows a failure's own message. */
export function tellError(error: unknown): void {
  tell(error instanceof Error ? error.message : String(error), 'error');
}

/** Asks before something that cannot be undone; answers true for 确定. */
export function confirmAction(question: string, action = '删除'): Promise<boolean> {
  return new Promise((resolve) => {
    const yes = h('button', { className: 'danger', value: 'yes' }, action);
    const no = h('button', { value: 'no', autofocus: true }, '取消');
    const dialog = h(
      'dialog',
      { className: 'confirm' },
      h(
        'form',
        { method: 'dialog' },
        h('p', {}, question),
        h('div', { className: 'actions' }, no, yes),
      ),
    );
    dialog.addEventListener('close', () => {
      resolve(dialog.returnValue === 'yes');
      dialog.remove();
    });
    document.body.append(dialog);
    dialog.showModal();
  });
}

/** Runs a click's work once at a time: the button stays disabled until it is done. */
export function busy(button: HTMLButtonElement, work: () => Promise<void>): () => Promise<void> {
  return async () => {
    if (button.disabled) return;
    button.disabled = true;
    try {
      await work();
    } catch (error) {
      tellError(error);
    } finally {
      button.disabled = false;
    }
  };
}
