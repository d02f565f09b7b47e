/** The local message table and what the bridge may change in it. */
export const MESSAGE_TABLE = 'tbcommunication';

/** The two columns the app may set, each only to 0 or 1. */
export type FlagColumn = 'isreaded' | 'isdeleted';

/** One checked update: a flag of the row with that id. */
export interface FlagChange {
  readonly column: FlagColumn;
  readonly value: 0 | 1;
  readonly id: number;
}

const SET_SPECIFICATION =
  /^\s*\{\s*data\s*:\s*\{\s*(isreaded|isdeleted)\s*=\s*([01])\s*\}\s*\}\s*$/;
const ID_CONDITION = /^\s*id\s*=\s*\?\s*$/;

/** Reads a set specification such as "{data:{isreaded = 1}}"; anything else gives null. */
export function parseSetSpecification(text: unknown): { column: FlagColumn; value: 0 | 1 } | null {
  if (typeof text !== 'string') return null;
  const match = SET_SPECIFICATION.exec(text);
  if (!match) return null;
  return { column: match[1] as FlagColumn, value: match[2] === '1' ? 1 : 0 };
}

/** Whether the condition is "id = ?" (spaces around the parts do not matter). */
export function isIdCondition(condition: unknown): boolean {
  return typeof condition === 'string' && ID_CONDITION.test(condition);
}

/** A row id from the bridge argument: a positive whole number, or its digits as text. */
export function messageId(argument: unknown): number | null {
  const value =
    typeof argument === 'number'
      ? argument
      : typeof argument === 'string' && /^\s*\d{1,15}\s*$/.test(argument)
        ? Number(argument)
        : Number.NaN;
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The update the bridge call asks for, or the reason it is refused. */
export function flagChange(
  table: unknown,
  values: unknown,
  condition: unknown,
  argument: unknown,
): FlagChange | string {
  if (table !== MESSAGE_TABLE) return `only ${MESSAGE_TABLE} can be updated`;
  const set = parseSetSpecification(values);
  if (!set) return 'only isreaded or isdeleted can be set, to 0 or 1';
  if (!isIdCondition(condition)) return 'the only condition is "id = ?"';
  const id = messageId(argument);
  if (id === null) return 'the argument is not a message id';
  return { ...set, id };
}
