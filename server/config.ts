/**
 * Every setting of the service, read from the environment in one place, with the
 * defaults that make the local demo work.
 */
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

export interface ScryptCost {
  /** log2 of the CPU/memory cost N. */
  readonly logN: number;
  readonly r: number;
  readonly p: number;
}

export interface RateLimitSettings {
  /** Length of one counting window in milliseconds. */
  readonly windowMs: number;
  /** Failed sign-ins per user name from one client address within a window. */
  readonly perPair: number;
  /** Failed sign-ins from one client address within a window, whatever the names. */
  readonly perAddress: number;
  /** Failures of a name from anywhere before its checks start to wait. */
  readonly delayFree: number;
  /** Longest wait before a check. */
  readonly delayMaxMs: number;
}

export interface HashPoolSize {
  /** Worker threads, each running one scrypt at a time. */
  readonly workers: number;
  /** Hashes of each priority that may wait; past it the pool refuses at once. */
  readonly queue: number;
}

export interface SignUpLimitSettings {
  readonly windowMs: number;
  /** Registrations from one client address within a window. */
  readonly perAddress: number;
}

export interface ConnectionLimits {
  /** Time a client has to send a request's headers, from connecting or the last answer. */
  readonly headersTimeoutMs: number;
  /** Time a client has to send a whole request, body included. */
  readonly requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open after an answer. */
  readonly keepAliveTimeoutMs: number;
  /** Open connections from one client address; past it new ones are closed. 0: no limit. */
  readonly perAddress: number;
}

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** A PostgreSQL connection address; SQLite under dataDir when absent. */
  readonly databaseUrl: string | undefined;
  /** The PostgreSQL schema to keep the tables in; the connection's own when absent. */
  readonly databaseSchema: string | undefined;
  /** Folder of the built apps served on the same origin; each one's enterprise is registered. */
  readonly staticDir: string;
  /** Origins besides the service's own that may call the API from a browser. */
  readonly corsOrigins: readonly string[];
  readonly scrypt: ScryptCost;
  /** A session ends after this long without use. */
  readonly sessionIdleMs: number;
  /** A session ends this long after sign-in, however much it is used. */
  readonly sessionAbsoluteMs: number;
  /** The same two lifetimes of a console session, shorter: an operator changes what every user sees. */
  readonly consoleSessionIdleMs: number;
  readonly consoleSessionAbsoluteMs: number;
  readonly rateLimit: RateLimitSettings;
  readonly signUpLimit: SignUpLimitSettings;
  /** Password hashing workers and how many hashes may wait for one. */
  readonly hashPool: HashPoolSize;
  /** Time zone of the date texts the service writes. */
  readonly timeZone: string;
  /** Take the client address from X-Forwarded-For (only behind a proxy we run). */
  readonly trustProxy: boolean;
  /** Time-outs and the per-address bound that keep slow or greedy clients from starving others. */
  readonly connections: ConnectionLimits;
  /** The contact the Web Push services are given with each push (mailto: or https:). */
  readonly pushSubject: string;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// The local origins that the native shells load the app from.
const NATIVE_SHELL_ORIGINS = ['http://localhost', 'https://localhost'];

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

// A time-out of 0 would mean none at all, which is what these settings exist to prevent.
function positive(value: string | undefined, fallback: number, name: string): number {
  const n = int(value, fallback, name);
  if (n === 0) throw new Error(`${name} must be at least 1, got "${value}"`);
  return n;
}

// A name the service can put in a search path as it stands, without quoting.
function schemaName(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(value))
    throw new Error(
      `DATABASE_SCHEMA must be a lower-case schema name (letters, digits, _), got "${value}"`,
    );
  return value;
}

function pushSubject(value: string | undefined): string {
  if (value === undefined || value === '') return 'mailto:push@tolve.invalid';
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(value))
    throw new Error(`PUSH_SUBJECT must be a mailto: or https: address, got "${value}"`);
  return value;
}

function defaultHashWorkers(): number {
  return Math.min(2, Math.max(1, availableParallelism() - 1));
}

/** Reads the settings from an environment (process.env by default). */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const projectDir = resolve(env.PROJECT_DIR ?? '.');
  const origins = env.CORS_ORIGINS;
  return {
    port: int(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(projectDir, env.DATA_DIR || 'var/data'),
    databaseUrl: env.DATABASE_URL || undefined,
    databaseSchema: schemaName(env.DATABASE_SCHEMA),
    staticDir: resolve(projectDir, env.STATIC_DIR || 'dist'),
    corsOrigins:
      origins === undefined
        ? NATIVE_SHELL_ORIGINS
        : origins
            .split(',')
            .map((o) => o.trim())
            .filter(Boolean),
    scrypt: { logN: int(env.SCRYPT_LOG_N, 17, 'SCRYPT_LOG_N'), r: 8, p: 1 },
    sessionIdleMs: int(env.SESSION_IDLE_DAYS, 30, 'SESSION_IDLE_DAYS') * DAY,
    sessionAbsoluteMs: int(env.SESSION_MAX_DAYS, 180, 'SESSION_MAX_DAYS') * DAY,
    consoleSessionIdleMs:
      positive(env.CONSOLE_SESSION_IDLE_HOURS, 12, 'CONSOLE_SESSION_IDLE_HOURS') * HOUR,
    consoleSessionAbsoluteMs:
      positive(env.CONSOLE_SESSION_MAX_DAYS, 7, 'CONSOLE_SESSION_MAX_DAYS') * DAY,
    rateLimit: {
      windowMs: int(env.LOGIN_WINDOW_MINUTES, 10, 'LOGIN_WINDOW_MINUTES') * MINUTE,
      perPair: int(env.LOGIN_FAILURES_PER_NAME, 10, 'LOGIN_FAILURES_PER_NAME'),
      perAddress: int(env.LOGIN_FAILURES_PER_ADDRESS, 50, 'LOGIN_FAILURES_PER_ADDRESS'),
      delayFree: int(env.LOGIN_DELAY_AFTER, 5, 'LOGIN_DELAY_AFTER'),
      delayMaxMs: int(env.LOGIN_DELAY_MAX_SECONDS, 4, 'LOGIN_DELAY_MAX_SECONDS') * SECOND,
    },
    signUpLimit: {
      windowMs: int(env.REGISTER_WINDOW_MINUTES, 60, 'REGISTER_WINDOW_MINUTES') * MINUTE,
      perAddress: int(env.REGISTER_PER_ADDRESS, 20, 'REGISTER_PER_ADDRESS'),
    },
    hashPool: {
      // Each hash takes 128·N·r bytes (128 MiB at the default cost) while it runs.
      workers: Math.max(1, int(env.HASH_WORKERS, defaultHashWorkers(), 'HASH_WORKERS')),
      queue: int(env.HASH_QUEUE, 16, 'HASH_QUEUE'),
    },
    timeZone: env.SERVICE_TIME_ZONE || 'Asia/Shanghai',
    trustProxy: env.TRUST_PROXY === '1',
    pushSubject: pushSubject(env.PUSH_SUBJECT),
    connections: {
      headersTimeoutMs:
        positive(env.HEADERS_TIMEOUT_SECONDS, 10, 'HEADERS_TIMEOUT_SECONDS') * SECOND,
      requestTimeoutMs:
        positive(env.REQUEST_TIMEOUT_SECONDS, 60, 'REQUEST_TIMEOUT_SECONDS') * SECOND,
      keepAliveTimeoutMs:
        positive(env.KEEP_ALIVE_TIMEOUT_SECONDS, 5, 'KEEP_ALIVE_TIMEOUT_SECONDS') * SECOND,
      perAddress: int(env.MAX_CONNECTIONS_PER_ADDRESS, 256, 'MAX_CONNECTIONS_PER_ADDRESS'),
    },
  };
}
