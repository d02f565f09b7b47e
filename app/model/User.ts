import { USER_FIELDS } from '../../protocol/records.ts';
import { makeRecord, type RecordType } from './record.ts';

export type User = RecordType<typeof USER_FIELDS>;

/** A user record from one JSON object; anything else gives null. */
export function makeUser(json: unknown): User | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  return makeRecord<User>(USER_FIELDS, json);
}

export { USER_FIELDS };
