import './styles/loadmask.css';
import { Component, type ComponentConfig } from './Component.ts';

/** A message with a spinner over the whole of its parent, blocking taps below it. */
export class LoadMask extends Component {
  static override widgetType = 'loadmask';

  private readonly messageEl: HTMLElement;

  constructor(config: ComponentConfig = {}) {
    super({ hidden: true, ...config });
    this.el.setAttribute('role', 'status');
    this.el.setAttribute('aria-live', 'polite');
    const box = document.createElement('div');
    box.className = 'tk-loadmask-box';
    const spinner = document.createElement('div');
    spinner.className = 'tk-loadmask-spinner';
    spinner.setAttribute('aria-hidden', 'true');
    this.messageEl = document.createElement('div');
    this.messageEl.className = 'tk-loadmask-message';
    box.append(spinner, this.messageEl);
    this.el.append(box);
  }

  /** Shows the mask with a message (set as text). */
  showMessage(message: string): void {
    this.messageEl.textContent = message;
    this.messageEl.hidden = message === '';
    this.show();
  }

  getMessage(): string {
    return this.messageEl.textContent ?? '';
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    loadmask: LoadMask;
  }
}
