import { BIRTHDAY_PATTERN, type FieldSpec } from '../../protocol/limits.ts';
import type { FormBody } from './formParser.ts';

/** A typed field value; null stands for a field sent without a value or left out. */
export type FieldValue = string | number | null;

export type Validated<F extends string> =
  | { readonly ok: true; readonly values: { readonly [K in F]: FieldValue } }
  | { readonly ok: false; readonly message: string };

const FORBIDDEN_NAMES = new Set(['__proto__', 'constructor', 'prototype']);
// Control characters other than tab and line breaks: the databases refuse NUL, and none of
// them belongs in a name, an address or a reply.
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code < 32 && code !== 9 && code !== 10 && code !== 13) || code === 127) return true;
  }
  return false;
}
const INT = /^-?\d{1,10}$/;
// Any decimal form a client's number-to-text gives: 17 significant digits, an exponent
// for tiny values. Its range is checked by value.
export const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d{1,3})?$/;
const NUMBER_TEXT_MAX = 40;

/** A number written in decimals, or NaN: Number() alone would also take "0x1e" or "0b1". */
export function decimal(text: string): number {
  return NUMBER.test(text.trim()) ? Number(text) : Number.NaN;
}

const refuse = (message: string) => ({ ok: false as const, message });

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads a birthday in one of the accepted forms as a date text, or null when it is no date. */
export function birthdayText(value: string): string | null {
  const match = BIRTHDAY_PATTERN.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1900 || year > 2200 || month < 1 || month > 12) return null;
  if (day < 1 || day > daysIn(year, month)) return null;
  return `${year}/${month}/${day} 0:00:00`;
}

function typed(name: string, spec: FieldSpec, raw: string): FieldValue | { message: string } {
  switch (spec.kind) {
    case 'text':
      if (raw.length > spec.max) return { message: `参数“${name}”过长（最多${spec.max}个字符）` };
      if (spec.min !== undefined && raw.length < spec.min)
        return { message: `参数“${name}”过短（至少${spec.min}个字符）` };
      if (hasControl(raw)) return { message: `参数“${name}”含有不允许的字符` };
      return raw;
    case 'int':
    case 'number': {
      const pattern = spec.kind === 'int' ? INT : NUMBER;
      const value = Number(raw);
      if (raw.length > NUMBER_TEXT_MAX || !pattern.test(raw.trim()) || !Number.isFinite(value))
        return { message: `参数“${name}”格式不正确` };
      if (value < spec.min || value > spec.max) return { message: `参数“${name}”超出范围` };
      return value;
    }
    case 'choice':
      return spec.values.includes(raw) ? raw : { message: `参数“${name}”的取值不正确` };
    case 'date':
      return birthdayText(raw) ?? { message: `参数“${name}”不是有效的日期` };
  }
}

/**
 * Checks a form against its field specs: every name at most once, no prototype-style
 * names, required fields present, each value of its kind and within its limits.
 * Names the specs do not list are ignored.
 */
export function validateForm<F extends string>(
  form: FormBody | undefined,
  specs: { readonly [K in F]: FieldSpec },
): Validated<F> {
  const body: FormBody = form ?? Object.create(null);
  for (const name of Object.keys(body)) {
    if (FORBIDDEN_NAMES.has(name)) return refuse('请求参数不合法');
    if ((body[name]?.length ?? 0) > 1) return refuse(`参数“${name}”重复`);
  }
  const values = Object.create(null) as Record<F, FieldValue>;
  for (const name of Object.keys(specs) as F[]) {
    const spec = specs[name];
    const raw = Object.hasOwn(body, name) ? body[name]?.[0] : undefined;
    if (raw === undefined || raw === '') {
      if (spec.required) return refuse(`参数“${name}”不能为空`);
      values[name] = null;
      continue;
    }
    const value = typed(name, spec, raw);
    if (value !== null && typeof value === 'object') return refuse(value.message);
    values[name] = value;
  }
  return { ok: true, values };
}
