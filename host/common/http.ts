import type { HttpClient, HttpResponse } from '../Host.ts';

async function request(
  fetcher: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<HttpResponse> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('time-out')), timeoutMs);
  try {
    const response = await fetcher(url, { ...init, signal: abort.signal });
    const body = await response.text();
    return { status: response.status, ok: response.ok, body };
  } finally {
    clearTimeout(timer);
  }
}

const early = new Map<string, Promise<HttpResponse>>();

/**
 * The window member where the main page's early script leaves the requests it started
 * before the app's code arrived (host/web/guard.js): path → answer.
 */
export const PAGE_REQUESTS = 'tolvePageRequests';

function takePageRequest(path: string): Promise<HttpResponse> | undefined {
  const started = (globalThis as Record<string, unknown>)[PAGE_REQUESTS];
  if (!started || typeof started !== 'object') return undefined;
  const answers = started as Record<string, Promise<HttpResponse> | undefined>;
  const answer = answers[path];
  delete answers[path];
  return answer && typeof answer.then === 'function' ? answer : undefined;
}

/**
 * Starts the GET of a packaged file before the rest of the app's code has run, or takes
 * over the one the page started even earlier; the first `get` of that path takes the
 * answer over.
 */
export function prefetch(
  path: string,
  timeoutMs: number,
  fetcher: typeof fetch = globalThis.fetch.bind(globalThis),
): void {
  const answer =
    takePageRequest(path) ??
    request(fetcher, path, { method: 'GET', cache: 'no-cache' }, timeoutMs);
  // A failure is reported to the one who takes the answer over, not here.
  answer.catch(() => {});
  early.set(path, answer);
}

function takeEarly(path: string): Promise<HttpResponse> | undefined {
  const answer = early.get(path);
  early.delete(path);
  return answer;
}

/** The browser's http: fetch with a time-out; rejects on transport failures and time-outs. */
export function createFetchHttp(
  fetcher: typeof fetch = globalThis.fetch.bind(globalThis),
): HttpClient {
  return {
    get: (path, timeoutMs) =>
      takeEarly(path) ?? request(fetcher, path, { method: 'GET', cache: 'no-cache' }, timeoutMs),
    postForm: (url, fields, headers, timeoutMs) => {
      const body = new URLSearchParams();
      for (const [name, value] of fields) body.append(name, value);
      return request(
        fetcher,
        url,
        {
          method: 'POST',
          headers: {
            ...headers,
            'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          },
          body: body.toString(),
        },
        timeoutMs,
      );
    },
  };
}
