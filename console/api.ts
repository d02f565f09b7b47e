/** One faulty field of a form, as the service names it. */
export interface FieldFault {
  readonly field: string;
  readonly message: string;
}

/** What a stale write lost to: who changed the record, when, and the record as stored. */
export interface Conflict<T = unknown> {
  readonly operator: string;
  readonly at: string;
  readonly version: number;
  readonly record: T;
}

/** What the service refused, with its own message, and the faulty fields or the conflict. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: readonly FieldFault[] = [],
    readonly conflict?: Conflict,
  ) {
    super(message);
  }
}

/** What a write goes out with besides its body. */
export interface WriteOptions {
  /** The version of the record it changes (If-Match). */
  readonly version?: number;
  /** The request key of a creating form: the same key is answered once (Idempotency-Key). */
  readonly key?: string;
}

/** A fresh request key, one per form opened and again after each success. */
export function requestKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One page of a listing. */
export interface Listing<T> {
  readonly rows: T[];
  readonly total: number;
  readonly page: number;
  readonly pages: number;
}

/**
 * The console's calls of its service: JSON both ways, the session in its cookie, and
 * the session's write token on every change. A refused session hands over to `onSignedOut`.
 */
export class ConsoleApi {
  writeToken = '';
  /** The appid of the enterprise a service operator chose; sent with every call. */
  enterprise = '';
  onSignedOut: () => void = () => {};

  /** The headers every call carries: the chosen enterprise, and the write token on a change. */
  private headers(method: Method): Record<string, string> {
    const headers: Record<string, string> = {};
    if (this.enterprise !== '') headers['X-Console-Enterprise'] = this.enterprise;
    if (method !== 'GET') headers['X-Console-Token'] = this.writeToken;
    return headers;
  }

  async call<T>(
    method: Method,
    path: string,
    body?: unknown,
    options: WriteOptions = {},
  ): Promise<T> {
    const headers = this.headers(method);
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.version !== undefined) headers['If-Match'] = `"${options.version}"`;
    if (options.key !== undefined) headers['Idempotency-Key'] = options.key;
    return this.send<T>(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  get<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
    const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const search = params.toString();
    return this.call<T>('GET', search ? `${path}?${search}` : path);
  }

  /** Uploads a picture file as its bytes (under a request key when given); answers its stored path. */
  async upload(file: File, key?: string): Promise<string> {
    const answer = await this.send<{ path: string }>(
      `pictures?name=${encodeURIComponent(file.name)}`,
      {
        method: 'POST',
        headers: {
          ...this.headers('POST'),
          ...(key === undefined ? {} : { 'Idempotency-Key': key }),
          'Content-Type': file.type || 'application/octet-stream',
        },
        body: file,
      },
    );
    return answer.path;
  }

  private async send<T>(path: string, init: RequestInit): Promise<T> {
    let response: Response;
    try {
      response = await fetch(`api/${path}`, {
        ...init,
        credentials: 'same-origin',
        cache: 'no-store',
      });
    } catch {
      throw new ApiError(0, '无法连接服务器，请检查网络');
    }
    let envelope:
      | { status?: string; data?: unknown; fields?: FieldFault[]; conflict?: Conflict }
      | undefined;
    try {
      envelope = (await response.json()) as typeof envelope;
    } catch {
      envelope = undefined;
    }
    if (response.ok && envelope?.status === 'OK') return envelope.data as T;
    const message =
      typeof envelope?.data === 'string' ? envelope.data : `服务器出错（${response.status}）`;
    if (response.status === 401 && !path.startsWith('session')) this.onSignedOut();
    const fields = Array.isArray(envelope?.fields) ? envelope.fields : [];
    throw new ApiError(response.status, message, fields, envelope?.conflict);
  }
}
