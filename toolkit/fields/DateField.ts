import { Field, type FieldConfig } from './Field.ts';

export interface DateFieldConfig extends FieldConfig<Date> {
  /** Earliest year the picker offers. */
  minYear?: number;
  /** Latest year the picker offers. */
  maxYear?: number;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The local calendar day of a date as "YYYY-MM-DD". */
export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" day, or null for anything else. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/**
 * A date on the phone's own date picker; value a Date at local midnight, or null. The
 * day shows as "YYYY-MM-DD" whatever the browser's locale would print: the native input
 * lies invisible over our own text and opens the picker when tapped.
 */
export class DateField extends Field<Date> {
  static override widgetType = 'datepickerfield';

  declare readonly input: HTMLInputElement;
  private readonly shown: HTMLElement;
  private readonly emptyText: string;

  constructor(config: DateFieldConfig = {}) {
    super(config);
    this.el.classList.add('tk-field-date');
    this.emptyText = config.placeholder ?? '';
    this.shown = document.createElement('span');
    this.shown.className = 'tk-date-shown';
    this.shown.setAttribute('aria-hidden', 'true');
    const box = document.createElement('div');
    box.className = 'tk-date-box';
    this.input.replaceWith(box);
    box.append(this.shown, this.input);
    this.input.addEventListener('input', () => this.showDay());
    this.input.addEventListener('change', () => this.showDay());
    this.input.addEventListener('click', () => this.openPicker());
    this.showDay();
  }

  protected createControl(config: DateFieldConfig): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'date';
    if (config.minYear !== undefined) input.min = `${pad(config.minYear, 4)}-01-01`;
    if (config.maxYear !== undefined) input.max = `${pad(config.maxYear, 4)}-12-31`;
    return input;
  }

  getValue(): Date | null {
    return parseDay(this.input.value);
  }

  /** The day as shown: "YYYY-MM-DD", or the empty text. */
  getShownText(): string {
    const day = this.getValue();
    return day ? formatDay(day) : '';
  }

  override setValue(value: Date | null): void {
    super.setValue(value);
    this.showDay();
  }

  /** Takes a Date or a "YYYY-MM-DD" text; anything else empties the field. */
  protected writeValue(value: Date | string | null): void {
    if (value instanceof Date) {
      this.input.value = Number.isNaN(value.getTime()) ? '' : formatDay(value);
    } else if (typeof value === 'string') {
      const day = parseDay(value);
      this.input.value = day ? formatDay(day) : '';
    } else {
      this.input.value = '';
    }
  }

  // Runs from the base constructor too, before this class has set its own members.
  private showDay(): void {
    if (!this.shown) return;
    const text = this.getShownText();
    this.shown.textContent = text || this.emptyText;
    this.shown.classList.toggle('tk-date-empty', text === '');
  }

  private openPicker(): void {
    if (this.isDisabled()) return;
    try {
      this.input.showPicker?.();
    } catch {
      // Some browsers open their picker on the tap themselves and refuse a second one.
    }
  }
}

declare module '../componentRegistry.ts' {
  interface WidgetTypes {
    datepickerfield: DateField;
  }
}
