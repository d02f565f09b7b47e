import type { ColumnType, Generated, Kysely } from 'kysely';

/** A column the database fills with its default when an insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

/** Times are milliseconds since the epoch; date texts are what the answers show. */
export interface NewsTable {
  id: Generated<number>;
  appid: number;
  type: number;
  title: string;
  subtitle: Defaulted<string>;
  keyword: Defaulted<string>;
  summary: Defaulted<string>;
  content: Defaulted<string>;
  image: Defaulted<string>;
  souce: Defaulted<string>;
  createtime: string;
  created_at: number;
  status: Defaulted<number>;
  orderid: Defaulted<number>;
  failurereason: Defaulted<string>;
  /** Counts the record's changes: a conditional write names the one it read. */
  version: Defaulted<number>;
  /** Shown in the app from this moment on; null for a draft, never shown. */
  publish_at: Defaulted<number | null>;
}

export interface CommunicationTable {
  id: Generated<number>;
  appid: number;
  parent_id: number | null;
  message: string;
  sign: Defaulted<string>;
  username: string | null;
  sendtime: string;
  sent_at: number;
  image: Defaulted<string>;
  isneedreply: Defaulted<number>;
  /** 1 when an operator has taken the reply down or recalled the message; the app never sees it then. */
  hidden: Defaulted<number>;
  /** Counts the record's changes: a conditional write names the one it read. */
  version: Defaulted<number>;
  /** 1 for an answer the console wrote: its operators may change it. */
  by_operator: Defaulted<number>;
  /** Shown in the app from this moment on; null for a draft, never shown. */
  publish_at: Defaulted<number | null>;
  /** 0 while a message published later has not yet been announced to the open apps. */
  announced: Defaulted<number>;
}

/** What happened to an enterprise's messages, in the order the live feed sends it. */
export interface MessageEventTable {
  id: Generated<number>;
  appid: number;
  kind: 'message' | 'recall';
  message_id: number;
  at: number;
}

export interface PushSubscriptionTable {
  id: Generated<number>;
  appid: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: number;
}

export interface NativePushTokenTable {
  id: Generated<number>;
  appid: number;
  token: string;
  platform: string;
  created_at: number;
}

export interface UserTable {
  id: Generated<number>;
  username: string;
  /** The name's NFKC form, unique: lookalike names are one account. */
  username_key: string | null;
  /** "scrypt$logN$r$p$salt$hash", salt and hash in base64. */
  password_hash: string;
  realname: string | null;
  gender: string | null;
  birthday: string | null;
  mobilephone: string | null;
  email: string | null;
  homeaddress: string | null;
  workaddress: string | null;
  interest: string | null;
  usertype: Defaulted<number>;
  score1: Defaulted<number>;
  score2: Defaulted<number>;
  isenabled: Defaulted<number>;
  levelid: Defaulted<number>;
  leveltitle: Defaulted<string>;
  lastlogintime: string | null;
  created_at: number;
  /** Counts the record's changes: a conditional write names the one it read. */
  version: Defaulted<number>;
}

export interface SessionTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_seen_at: number;
}

export interface RateLimitTable {
  key: string;
  count: number;
  window_start: number;
}

export interface BrandTable {
  name: string;
  branch_count: Defaulted<number>;
}

export interface BranchTable {
  id: Generated<number>;
  brand: string;
  title: string;
  introduce: Defaulted<string>;
  provincename: Defaulted<string>;
  cityname: Defaulted<string>;
  regionname: Defaulted<string>;
  tags: Defaulted<string>;
  position: Defaulted<string>;
  phone: Defaulted<string>;
  phones: Defaulted<string>;
  latitude: number;
  longitude: number;
  /** The latitude band: floor((latitude + 90) · 100), see latitudeCell. */
  lat_cell: Defaulted<number>;
  /** The position as a point on the unit sphere, see unitVector. */
  ux: Defaulted<number>;
  uy: Defaulted<number>;
  uz: Defaulted<number>;
  typeid: Defaulted<number>;
  detail: Defaulted<string>;
  thumbnail: Defaulted<string>;
  opentime: Defaulted<string>;
  ordernum: Defaulted<number>;
  createdate: Defaulted<string>;
  /** Counts the record's changes: a conditional write names the one it read. */
  version: Defaulted<number>;
  /** Counts the changes of the branch's album, apart from the branch's own. */
  album_version: Defaulted<number>;
}

export interface BranchImageTable {
  id: Generated<number>;
  branch_id: number;
  path: string;
  description: Defaulted<string>;
  ordernum: Defaulted<number>;
}

export interface EnterpriseTable {
  appid: number;
  /** The brand its branches are searched by; one enterprise's alone. */
  brand: string;
  name: Defaulted<string>;
  /** Where its built app is served under the static root, "/" or "/bakery/". */
  path: Defaulted<string>;
  created_at: number;
}

export interface UploadTable {
  /** "uploads/<name>", as the content refers to it. */
  path: string;
  /** The enterprise whose operator uploaded it. */
  appid: number;
}

export interface PictureTable {
  /** The stored name, "<32 hex digits>.<ext>", as served under "uploads/". */
  name: string;
  /** Its media type, from its first bytes. */
  type: string;
  bytes: Buffer;
  /** A strong validator of the bytes, quoted as HTTP sends it. */
  etag: string;
  created_at: number;
}

export interface OperatorTable {
  id: Generated<number>;
  username: string;
  /** The operator's enterprise; null for a service operator, who may keep every one. */
  appid: Defaulted<number | null>;
  password_hash: string;
  created_at: number;
  last_login_at: number | null;
  /** Counts the record's changes: a conditional write names the one it read. */
  version: Defaulted<number>;
  /** "owner" (everything, operators included) or "editor" (content and messages). */
  role: Defaulted<string>;
}

export interface OperatorSessionTable {
  /** SHA-256 of the token, hex, as for the app's sessions. */
  token_hash: string;
  operator_id: number;
  created_at: number;
  last_seen_at: number;
}

export interface AuditTable {
  id: Generated<number>;
  /** The enterprise the write was made in; null for the service's own (users, sign-ins). */
  appid: Defaulted<number | null>;
  operator: string;
  action: string;
  target: Defaulted<string>;
  detail: Defaulted<string>;
  at: number;
  /** The record a versioned change was made to ("news:12"); empty for other entries. */
  subject: Defaulted<string>;
}

export interface IdempotencyKeyTable {
  appid: number;
  key: string;
  fingerprint: string;
  /** Null while the first request under the key runs. */
  status: number | null;
  body: string | null;
  created_at: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface Schema {
  news: NewsTable;
  communication: CommunicationTable;
  users: UserTable;
  sessions: SessionTable;
  rate_limits: RateLimitTable;
  brands: BrandTable;
  branches: BranchTable;
  branch_images: BranchImageTable;
  meta: MetaTable;
  operators: OperatorTable;
  operator_sessions: OperatorSessionTable;
  audit: AuditTable;
  enterprises: EnterpriseTable;
  uploads: UploadTable;
  idempotency_keys: IdempotencyKeyTable;
  message_events: MessageEventTable;
  push_subscriptions: PushSubscriptionTable;
  native_push_tokens: NativePushTokenTable;
  pictures: PictureTable;
}

export type Db = Kysely<Schema>;
