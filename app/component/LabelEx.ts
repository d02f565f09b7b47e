import { Container, type ContainerConfig, type ContainerEvents } from '../../toolkit/Container.ts';
import { setMarkup } from '../../toolkit/sanitize.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { dial, openUrl } from '../shared/openUrl.ts';
import './styles/labelEx.css';

export interface LabelExConfig extends ContainerConfig {
  /** The label, such as "电话". */
  dataField?: string | null;
  /** Width of the label column in px. */
  dataFieldWidth?: number;
  /** Suppresses the label column. */
  dataFieldDisplayNone?: boolean;
  /** A phone number, a web address or any text. */
  dataValue?: string | null;
  /** "phone", "url" or anything else (plain). */
  dataType?: string | null;
  /** Content template of `renderTpl`: {0}, {1}… take its arguments. */
  tpl?: string;
}

export const ARROW_PICTURE = 'images/jiantou.png';
const CALL_PROMPT = '点击呼叫';
const OPEN_PROMPT = '点击进入';

// The row's settings are tested untrimmed: a value of spaces still counts.
function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function cell(cls: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = cls;
  return el;
}

function arrowCell(): HTMLDivElement {
  const el = cell('app-labelex-arrow');
  const img = document.createElement('img');
  img.src = ARROW_PICTURE;
  img.alt = '';
  img.width = 16;
  img.height = 16;
  el.append(img);
  return el;
}

/**
 * One row of a contact-style list: a bold label column, a value or an action prompt
 * and an arrow. A tap dials, opens the address, or fires "tap" with the value.
 */
export class LabelEx extends Container {
  static override widgetType = 'labelEx';
  /** "tap" carries the row's value, when it neither dials nor opens an address. */
  declare readonly events: ContainerEvents & { [VIEW_EVENTS.tap]: [value: string] };

  dataField: string | null;
  dataFieldWidth: number;
  dataFieldDisplayNone: boolean;
  dataValue: string | null;
  dataType: string | null;
  tpl: string;
  private tapBinding: AbortController | null = null;

  constructor(config: LabelExConfig = {}) {
    super(config);
    this.dataField = config.dataField ?? null;
    this.dataFieldWidth = config.dataFieldWidth ?? 100;
    this.dataFieldDisplayNone = config.dataFieldDisplayNone ?? false;
    this.dataValue = config.dataValue ?? null;
    this.dataType = config.dataType ?? null;
    this.tpl = config.tpl ?? '<div>{0}</div>';
  }

  /** Draws the row from the settings; the content shows only in rows without a label column. */
  setContent(content: string): void {
    const row = cell('app-labelex-row');
    const labelled =
      !this.dataFieldDisplayNone && present(this.dataField) && present(this.dataValue);
    if (labelled) {
      const label = cell('app-labelex-label');
      label.style.width = `${this.dataFieldWidth}px`;
      label.style.flexBasis = `${this.dataFieldWidth}px`;
      const bold = document.createElement('b');
      bold.textContent = `${this.dataField}：`;
      label.append(bold);
      const value = cell('app-labelex-value');
      if (this.dataType === 'phone') value.textContent = CALL_PROMPT;
      else if (this.dataType === 'url') value.textContent = OPEN_PROMPT;
      else setMarkup(value, this.dataValue);
      row.append(label, value, arrowCell());
    } else {
      const body = cell('app-labelex-value');
      setMarkup(body, content);
      row.append(body);
      if (present(this.dataValue)) row.append(arrowCell());
    }
    this.el.replaceChildren(row);
    this.bindTap();
  }

  /** Fills the placeholders {n} of `tpl` with the arguments and draws the result. */
  renderTpl(...args: unknown[]): void {
    const content = this.tpl.replace(/\{(\d+)\}/g, (whole, n: string) => {
      const index = Number(n);
      return index < args.length ? String(args[index] ?? '') : whole;
    });
    this.setContent(content);
  }

  private bindTap(): void {
    this.tapBinding?.abort();
    this.tapBinding = new AbortController();
    const tappable = present(this.dataValue);
    this.el.classList.toggle('app-labelex-tappable', tappable);
    if (tappable) {
      this.el.tabIndex = 0;
      this.el.setAttribute('role', 'button');
    } else {
      this.el.removeAttribute('tabindex');
      this.el.removeAttribute('role');
    }
    const { signal } = this.tapBinding;
    this.el.addEventListener('click', () => this.onTap(), { signal });
    this.el.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        this.onTap();
      },
      { signal },
    );
  }

  private onTap(): void {
    if (!present(this.dataValue)) return;
    const value = String(this.dataValue);
    if (this.dataType === 'phone') dial(value.includes('tel:') ? value : `tel:${value}`);
    else if (this.dataType === 'url') openUrl(value);
    else this.fire(VIEW_EVENTS.tap, value);
  }

  protected override onDestroy(): void {
    this.tapBinding?.abort();
    super.onDestroy();
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    labelEx: LabelEx;
  }
}
