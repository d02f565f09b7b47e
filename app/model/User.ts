import { makeRecord, type RecordType } from './record.ts';

/** A user account as the account services answer it. */
export const USER_FIELDS = [
  'userid',
  'parentuserid',
  'agentid',
  'agentname',
  'username',
  'password',
  'realname',
  'gender',
  'birthday',
  'mobilephone',
  'email',
  'homeaddress',
  'workaddress',
  'weiboaccount',
  'weibopassword',
  'tencentaccount',
  'tencentpassword',
  'renrenaccount',
  'renrenpassword',
  'score1',
  'score2',
  'interest',
  'noticetypeid',
  'noticedistance',
  'isenabled',
  'lastlogintime',
  'usertype',
  'levelid',
  'leveltitle',
  'roleid',
  'messagecount',
  'weibocount',
  'friendcount',
] as const;

export type User = RecordType<typeof USER_FIELDS>;

/** A user record from one JSON object; anything else gives null. */
export function makeUser(json: unknown): User | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  return makeRecord<User>(USER_FIELDS, json);
}
