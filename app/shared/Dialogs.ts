import { MessageBox } from '../../toolkit/MessageBox.ts';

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
  /** An alert with "确定" that only closes. */
  showAlert(title: string, message: string): void {
    Dialogs.showCustomAlert(title, message, BUTTON.ok);
  },

  /** An alert with its own button text; `then` runs after it closed. */
  showCustomAlert(title: string, message: string, buttonText: string, then?: () => void): void {
    MessageBox.show({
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
    MessageBox.show({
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
