import './styles/messagebox.css';
import { MESSAGE_BOX_CLASS } from './messageBoxOpen.ts';

export interface MessageBoxButton {
  /** What the continuation receives when this button is tapped. */
  itemId: string;
  text: string;
  /** Emphasised buttons are drawn as the dialog's main action. */
  emphasised?: boolean;
}

export interface MessageBoxOptions {
  title: string;
  message: string;
  /** In the order they stand, left to right. */
  buttons: MessageBoxButton[];
  /** Runs with the tapped button's itemId after the box has closed. */
  fn?: (itemId: string) => void;
}

/**
 * The one modal message box of the page, on <dialog>. Showing a new one replaces the
 * one on screen, whose continuation then never runs. Title and message are set as text.
 */
export class MessageBox {
  private static instance: MessageBox | null = null;

  readonly el: HTMLDialogElement;
  private readonly titleEl: HTMLElement;
  private readonly messageEl: HTMLElement;
  private readonly buttonsEl: HTMLElement;
  private pending: ((itemId: string) => void) | undefined;
  private returnFocus: HTMLElement | null = null;
  /** Whether a box is shown and not yet answered. */
  private awaiting = false;

  /** The page's message box, made on first use. */
  static get(): MessageBox {
    if (!MessageBox.instance?.el.isConnected) {
      MessageBox.instance = new MessageBox();
    }
    return MessageBox.instance;
  }

  /** Whether the page's box is open; asks without making one. */
  static isOpen(): boolean {
    return MessageBox.instance?.el.isConnected === true && MessageBox.instance.el.open;
  }

  /** Shows a box, replacing any shown one. */
  static show(options: MessageBoxOptions): void {
    MessageBox.get().show(options);
  }

  /** Forgets the page's box (tests start from nothing). */
  static reset(): void {
    MessageBox.instance?.el.remove();
    MessageBox.instance = null;
  }

  private constructor() {
    this.el = document.createElement('dialog');
    this.el.className = MESSAGE_BOX_CLASS;
    this.el.setAttribute('aria-labelledby', 'tk-messagebox-title');
    this.el.setAttribute('aria-describedby', 'tk-messagebox-message');
    this.titleEl = document.createElement('h2');
    this.titleEl.id = 'tk-messagebox-title';
    this.titleEl.className = 'tk-messagebox-title';
    this.messageEl = document.createElement('p');
    this.messageEl.id = 'tk-messagebox-message';
    this.messageEl.className = 'tk-messagebox-message';
    this.buttonsEl = document.createElement('div');
    this.buttonsEl.className = 'tk-messagebox-buttons';
    this.el.append(this.titleEl, this.messageEl, this.buttonsEl);
    // A box is answered only by its buttons: Escape must not close it behind the app's back.
    this.el.addEventListener('cancel', (event) => event.preventDefault());
    // Tab and Shift+Tab go round the box's buttons: the focus never leaves an open box.
    this.el.addEventListener('keydown', (event) => this.keepFocus(event));
    // The browser may close it anyway (a close request on a page without a user gesture
    // yet cannot be refused): it comes straight back, still waiting for its answer.
    this.el.addEventListener('close', () => {
      if (this.awaiting && this.el.isConnected && !this.el.open) this.el.showModal();
    });
    document.body.append(this.el);
  }

  isShown(): boolean {
    return this.el.open;
  }

  /** The title and message on screen, or null when closed. */
  shown(): { title: string; message: string; buttons: string[] } | null {
    if (!this.el.open) return null;
    return {
      title: this.titleEl.textContent ?? '',
      message: this.messageEl.textContent ?? '',
      buttons: [...this.buttonsEl.querySelectorAll('button')].map((b) => b.textContent ?? ''),
    };
  }

  show(options: MessageBoxOptions): void {
    if (!this.el.open) {
      const active = document.activeElement;
      this.returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
    }
    this.pending = options.fn;
    this.awaiting = true;
    this.titleEl.textContent = options.title;
    this.titleEl.hidden = options.title === '';
    this.messageEl.textContent = options.message;
    this.buttonsEl.replaceChildren();
    let focus: HTMLButtonElement | null = null;
    for (const spec of options.buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = spec.emphasised
        ? 'tk-messagebox-button emphasised'
        : 'tk-messagebox-button';
      button.textContent = spec.text;
      button.addEventListener('click', () => this.answer(spec.itemId));
      this.buttonsEl.append(button);
      if (spec.emphasised || !focus) focus = button;
    }
    if (!this.el.open) this.el.showModal();
    focus?.focus();
  }

  /** Closes the box as if the button with that itemId were tapped. */
  answer(itemId: string): void {
    if (!this.el.open) return;
    const fn = this.pending;
    this.pending = undefined;
    this.close();
    fn?.(itemId);
  }

  /** Closes without running anything. */
  close(): void {
    this.pending = undefined;
    this.awaiting = false;
    if (this.el.open) this.el.close();
    const back = this.returnFocus;
    this.returnFocus = null;
    if (back?.isConnected) back.focus();
  }

  private keepFocus(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const buttons = [...this.buttonsEl.querySelectorAll('button')];
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    const leaving = event.shiftKey
      ? active === first || !this.el.contains(active)
      : active === last;
    if (!leaving) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}
