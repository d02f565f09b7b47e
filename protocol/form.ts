/**
 * How operation parameters travel as form fields. A field without a value is sent as the
 * empty text (the service reads it as nothing), so every field of an operation is on the
 * wire in the order of its table.
 */

/** A parameter value: text, number, date, or nothing. */
export type FieldValue = string | number | Date | null | undefined;

const two = (n: number) => String(n).padStart(2, '0');

/** The text a value travels as: nothing and non-finite numbers as "", a date as its local day "YYYY-MM-DD". */
export function formValue(value: FieldValue): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    return `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())}`;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return String(value);
}

/** The form fields of a parameter map, in the map's order. */
export function formFields(
  parameters: Readonly<Record<string, FieldValue>>,
): Array<readonly [string, string]> {
  return Object.entries(parameters).map(([name, value]) => [name, formValue(value)] as const);
}
