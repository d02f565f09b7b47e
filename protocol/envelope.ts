/** Path prefix of the API operations after the server address. */
export const API_PREFIX = 'v3.0/';
/** Path prefix of the geographic operations after the server address. */
export const GEO_PREFIX = 'g4d/';

/** The status every API operation answers on success. */
export const STATUS_OK = 'OK';
/** The status the geographic operations answer on success. */
export const GEO_STATUS_OK = 1;

/** The service envelope: "status" and "data", plus "token" on a successful sign-in. */
export interface Envelope {
  status: unknown;
  data?: unknown;
  token?: string;
}

/** Request headers that identify the app, in the order they are built. */
export const IDENTITY_HEADERS = ['apptypeid', 'platformid', 'city', 'district'] as const;

/** The session token travels as "Authorization: Bearer <token>". */
export const AUTH_HEADER = 'authorization';
export const BEARER = 'Bearer ';

/** News and case article types. */
export const ARTICLE_TYPE = { news: 2801, case: 2802 } as const;

/** Page sizes the app asks for. */
export const PAGE_SIZE = { articles: 10, branches: 15, album: 9 } as const;
