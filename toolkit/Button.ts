import { Component, type ComponentConfig, type ComponentEvents } from './Component.ts';
import './styles/theme.css';
import './styles/button.css';

export type ButtonUi = 'normal' | 'decline' | 'confirm' | 'action';

export interface ButtonConfig extends ComponentConfig {
  text?: string;
  ui?: ButtonUi;
  /** Picture shown before the text. */
  icon?: string;
  /** Name for screen readers when the button shows only a picture. */
  label?: string;
  disabled?: boolean;
}

/** A push button that fires "tap" (button, event) on click, Enter or Space. */
export class Button extends Component {
  static override widgetType = 'button';
  declare readonly events: ComponentEvents & { tap: [self: Button, event: MouseEvent] };

  declare readonly el: HTMLButtonElement;
  private readonly textEl: HTMLSpanElement;
  private iconEl: HTMLImageElement | null = null;
  private ui: ButtonUi = 'normal';

  constructor(config: ButtonConfig = {}) {
    super({ ...config, tag: 'button' });
    // Subclasses with widget types of their own keep this look.
    this.el.classList.add('tk-button');
    this.el.type = 'button';
    this.textEl = document.createElement('span');
    this.textEl.className = 'tk-button-text';
    this.el.append(this.textEl);
    this.setText(config.text ?? '');
    this.setUi(config.ui ?? 'normal');
    if (config.icon) this.setIcon(config.icon);
    if (config.label) this.el.setAttribute('aria-label', config.label);
    this.setDisabled(config.disabled ?? false);
    this.el.addEventListener('click', (event) => {
      if (!this.el.disabled) this.fire('tap', this, event);
    });
  }

  setText(text: string): void {
    this.textEl.textContent = text;
    this.textEl.hidden = text === '';
  }

  getText(): string {
    return this.textEl.textContent ?? '';
  }

  setUi(ui: ButtonUi): void {
    this.el.classList.remove(`tk-button-${this.ui}`);
    this.ui = ui;
    this.el.classList.add(`tk-button-${ui}`);
  }

  /** Shows a picture before the text; empty removes it. */
  setIcon(src: string): void {
    if (!src) {
      this.iconEl?.remove();
      this.iconEl = null;
      return;
    }
    if (!this.iconEl) {
      this.iconEl = document.createElement('img');
      this.iconEl.className = 'tk-button-icon';
      this.iconEl.alt = '';
      this.iconEl.draggable = false;
      this.el.prepend(this.iconEl);
    }
    this.iconEl.src = src;
  }

  setDisabled(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  isDisabled(): boolean {
    return this.el.disabled;
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    button: Button;
  }
}
