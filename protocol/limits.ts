/**
 * Type and size of every form field of the service API, as data, so that the server
 * validates with it and the app can check input before sending.
 */
import type { FieldsOf, OperationKey } from './operations.ts';

/** One form field: its kind, whether it must carry a value, and its limits. */
export type FieldSpec =
  | {
      readonly kind: 'text';
      readonly required: boolean;
      readonly max: number;
      readonly min?: number;
    }
  | { readonly kind: 'int'; readonly required: boolean; readonly min: number; readonly max: number }
  | {
      readonly kind: 'number';
      readonly required: boolean;
      readonly min: number;
      readonly max: number;
    }
  | { readonly kind: 'choice'; readonly required: boolean; readonly values: readonly string[] }
  | { readonly kind: 'date'; readonly required: boolean };

/** Longest password accepted; longer ones are refused before any hashing. */
export const PASSWORD_MAX = 1024;
/** Shortest password accepted at registration and password change. */
export const PASSWORD_MIN = 4;
/** Longest reply text. */
export const REPLY_MAX = 512;
/** Longest user name, sign or brand. */
export const NAME_MAX = 64;
/** Largest page size the service answers. */
export const PAGE_SIZE_MAX = 50;
/** Largest request body in bytes. */
export const BODY_MAX_BYTES = 16 * 1024;
/** Gender values of the profile form; the first means none chosen. */
export const GENDERS = ['请选择', '男', '女'] as const;
/** Birthday forms accepted: "1990-05-03", "1990/5/3" or a date text "1990/5/3 0:00:00". */
export const BIRTHDAY_PATTERN =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?$/;

const ID_MAX = 2_147_483_647;

const text = (max: number, required = false, min?: number): FieldSpec =>
  min === undefined ? { kind: 'text', required, max } : { kind: 'text', required, max, min };
const int = (min: number, max: number, required = true): FieldSpec => ({
  kind: 'int',
  required,
  min,
  max,
});
const id = (required = true) => int(1, ID_MAX, required);
const count = () => int(0, ID_MAX, false);
const page = () => int(1, 100_000);
const pageSize = () => int(1, PAGE_SIZE_MAX);
const articleType = (): FieldSpec => int(2801, 2802);
const password = (min?: number) => text(PASSWORD_MAX, true, min);

type LimitTable = { readonly [K in OperationKey]: { readonly [F in FieldsOf<K>]: FieldSpec } };

/** Every operation's fields with their specs. */
export const FIELD_LIMITS: LimitTable = {
  getNewsList: { pageno: page(), pagesize: pageSize(), appid: id(), type: articleType() },
  getOneNew: { infoid: id(), type: articleType() },
  findbyparentid: { parentid: id() },
  add: {
    message: text(REPLY_MAX, true),
    parentid: id(),
    appid: id(),
    sign: text(NAME_MAX),
    username: text(NAME_MAX),
    isneedreply: int(0, 1, false),
  },
  getCommunication: { appid: id(), id: id() },
  getAllCommunications: { appid: id() },
  login: { username: text(NAME_MAX, true), password: password(), usertype: count() },
  register: {
    username: text(NAME_MAX, true),
    password: password(PASSWORD_MIN),
    mobilephone: text(20),
    usertype: count(),
    score1: count(),
    score2: count(),
    isenabled: int(0, 1, false),
    levelid: count(),
    leveltitle: text(16),
  },
  findFriendUser: { username: text(NAME_MAX, true) },
  findUserObject: { userid: id() },
  changPassword: {
    userid: id(),
    oldpassword: password(),
    newpassword: password(PASSWORD_MIN),
  },
  updateUser: {
    userid: id(),
    username: text(NAME_MAX),
    realname: text(NAME_MAX),
    gender: { kind: 'choice', required: false, values: GENDERS },
    birthday: { kind: 'date', required: false },
    mobilephone: text(20),
    email: text(128),
    homeaddress: text(128),
    workaddress: text(128),
    interest: text(200),
  },
  findCount: { userid: id() },
  getBrank: {
    brank: text(NAME_MAX, true),
    latitude: { kind: 'number', required: false, min: -90, max: 90 },
    longitude: { kind: 'number', required: false, min: -180, max: 180 },
    pageno: page(),
    pagesize: pageSize(),
  },
  getOne: { venueid: id() },
  findAlbum: { infoid: id(), pageno: page(), pagesize: pageSize() },
};
