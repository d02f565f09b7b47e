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

/** A date on the phone's own date picker; value a Date at local midnight, or null. */
export class DateField extends Field<Date> {
  static override widgetType = 'datepickerfield';

  declare readonly input: HTMLInputElement;

  constructor(config: DateFieldConfig = {}) {
    super(config);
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
}
