import { CONSOLE_COOKIE, WRITE_TOKEN_HEADER } from '../console/consoleAccess.ts';
import type { TestServer } from './harness.ts';

/** What a console request goes out with. */
export interface ConsoleAuth {
  readonly cookie?: string;
  readonly writeToken?: string;
  readonly headers?: Record<string, string>;
}

export interface ConsoleAnswer {
  readonly statusCode: number;
  readonly headers: Record<string, unknown>;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers member by member
  readonly json: any;
}

/** Sends a console API request; a body that is a Buffer goes as a picture of `type`. */
export async function consoleCall(
  server: TestServer,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  auth: ConsoleAuth = {},
  body?: unknown,
  type = 'application/json',
): Promise<ConsoleAnswer> {
  const headers: Record<string, string> = { ...auth.headers };
  if (auth.cookie) headers.cookie = `${CONSOLE_COOKIE}=${auth.cookie}`;
  if (auth.writeToken) headers[WRITE_TOKEN_HEADER] = auth.writeToken;
  let payload: string | Buffer | undefined;
  if (body !== undefined) {
    headers['content-type'] = type;
    payload = Buffer.isBuffer(body) ? body : JSON.stringify(body);
  }
  const response = await server.app.inject({ method, url: `/console/api${url}`, headers, payload });
  let json: unknown;
  try {
    json = response.json();
  } catch {
    json = undefined;
  }
  return { statusCode: response.statusCode, headers: response.headers, json };
}

/**
 * Makes an operator (of the enterprise `appid`, or a service operator) and signs them
 * in: their session cookie and write token.
 */
export async function operatorSession(
  server: TestServer,
  username = '店长',
  password = 'correct-horse-battery',
  appid: number | null = null,
): Promise<Required<Omit<ConsoleAuth, 'headers'>>> {
  await server.app.services.console.operators.create(username, password, appid);
  const answer = await consoleCall(server, 'POST', '/session', {}, { username, password });
  const setCookie = String(answer.headers['set-cookie']);
  const cookie = new RegExp(`${CONSOLE_COOKIE}=([^;]+)`).exec(setCookie)?.[1];
  if (!cookie)
    throw new Error(`no session cookie: ${answer.statusCode} ${JSON.stringify(answer.json)}`);
  return { cookie, writeToken: answer.json.data.writeToken };
}

/** Makes an app user and signs them in: their id and bearer token. */
export async function appUserSession(
  server: TestServer,
  username = '茶客',
  password = 'tea-time-42',
) {
  const { accounts } = server.app.services;
  await accounts.register(username, password, null);
  const signIn = await accounts.signIn(username, password, '127.0.0.1');
  if (signIn.kind !== 'ok') throw new Error('the app user could not sign in');
  return { id: signIn.user.id, token: signIn.token };
}

// The record a console write's address names, as its table, column of version and id.
const VERSIONED: Array<
  [RegExp, 'news' | 'branches' | 'communication' | 'users' | 'operators', string]
> = [
  [/^\/articles\/(?:news|cases)\/(\d+)$/, 'news', 'version'],
  [/^\/branches\/(\d+)$/, 'branches', 'version'],
  [/^\/branches\/(\d+)\/album(?:\/\d+)?$/, 'branches', 'album_version'],
  [/^\/messages\/(\d+)(?:\/hidden|\/unsent)?$/, 'communication', 'version'],
  [/^\/operators\/(\d+)\/role$/, 'operators', 'version'],
  [/^\/users\/(\d+)\/enabled$/, 'users', 'version'],
];

/** The If-Match of the record a console write's address names, as stored now. */
export async function currentTag(server: TestServer, url: string): Promise<string> {
  for (const [pattern, table, column] of VERSIONED) {
    const id = pattern.exec(url)?.[1];
    if (id === undefined) continue;
    const row = (await server.db
      .selectFrom(table)
      .selectAll()
      .where('id', '=', Number(id))
      .executeTakeFirst()) as Record<string, unknown> | undefined;
    return `"${row?.[column] ?? 0}"`;
  }
  throw new Error(`no versioned record at ${url}`);
}

/** A console PUT or DELETE made at the version its record has now (If-Match). */
export async function writeAtCurrent(
  server: TestServer,
  method: 'PUT' | 'DELETE',
  url: string,
  auth: ConsoleAuth,
  body?: unknown,
): Promise<ConsoleAnswer> {
  const headers = { ...auth.headers, 'if-match': await currentTag(server, url) };
  return consoleCall(server, method, url, { ...auth, headers }, body);
}
