import type { MessageBox, MessageBoxOptions } from '../../toolkit/MessageBox.ts';
import { messageBoxOpen } from '../../toolkit/messageBoxOpen.ts';

type Box = typeof MessageBox;

// The box's code is not start-up code: it loads after the home's paint (`loadMessageBox`)
// or with the first dialog asked for earlier. Once in, a dialog shows at once; one asked
// for meanwhile waits for it, in the order asked.
let box: Box | undefined;
let loading: Promise<Box> | undefined;
let waiting = 0;

/** Loads the message box's code once; a failed load is tried again next time. */
export function loadMessageBox(): Promise<Box> {
  if (box) return Promise.resolve(box);
  loading ??= import('../../toolkit/MessageBox.ts').then(
    (m) => {
      box = m.MessageBox;
      return box;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Without the box's code (no network before the offline copy was kept) the browser's own
 * dialog asks instead: the emphasised button is its OK, the other its cancel.
 */
function browserDialog(options: MessageBoxOptions): void {
  const { buttons } = options;
  const main = buttons.find((b) => b.emphasised) ?? buttons[0];
  const other = buttons.find((b) => b !== main);
  const text = options.title ? `${options.title}\n${options.message}` : options.message;
  let answer = main;
  if (other) {
    if (!window.confirm(text)) answer = other;
  } else {
    window.alert(text);
  }
  if (answer) options.fn?.(answer.itemId);
}

function show(options: MessageBoxOptions): void {
  if (box && waiting === 0) {
    box.show(options);
    return;
  }
  waiting++;
  loadMessageBox().then(
    (b) => {
      waiting--;
      b.show(options);
    },
    (error: unknown) => {
      waiting--;
      console.error('the message box did not load', error);
      browserDialog(options);
    },
  );
}

/** The button texts of the app's dialogs. */
export const BUTTON = { ok: '确定', yes: '是', no: '否' } as const;

/** A pair of what the two buttons of a custom confirmation run. */
export interface YesNo {
  yes?: () => void;
  no?: () => void;
}

/**
 * The app's dialogs: one box at a time; a continuation runs after the box has closed,
 * so it may open a dialog of its own.
 */
export const Dialogs = {
  /** Whether a dialog is on screen, or asked for and on its way. */
  isOpen(): boolean {
    return waiting > 0 || messageBoxOpen();
  },

  /** An alert with "确定" that only closes. */
  showAlert(title: string, message: string): void {
    Dialogs.showCustomAlert(title, message, BUTTON.ok);
  },

  /** An alert with its own button text; `then` runs after it closed. */
  showCustomAlert(title: string, message: string, buttonText: string, then?: () => void): void {
    show({
      title,
      message,
      buttons: [{ itemId: 'ok', text: buttonText, emphasised: true }],
      fn: () => then?.(),
    });
  },

  /** "否" / "是": "是" runs yes, "否" only closes. */
  showComfirm(title: string, message: string, yes?: () => void): void {
    Dialogs.showCustomComfirm(title, message, BUTTON.yes, BUTTON.no, { yes });
  },

  /** A confirmation with own texts: the no-button first, the yes-button emphasised. */
  showCustomComfirm(
    title: string,
    message: string,
    yesText: string,
    noText: string,
    pair: YesNo = {},
  ): void {
    show({
      title,
      message,
      buttons: [
        { itemId: 'no', text: noText },
        { itemId: 'yes', text: yesText, emphasised: true },
      ],
      fn: (itemId) => (itemId === 'yes' ? pair.yes?.() : pair.no?.()),
    });
  },

  /** As `showComfirm`, with yes taken from an object that holds it. */
  showSearchComfirm(title: string, message: string, holder?: { yes?: () => void }): void {
    Dialogs.showComfirm(title, message, holder?.yes ? () => holder.yes?.() : undefined);
  },
};
