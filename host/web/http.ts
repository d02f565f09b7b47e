/*
 * Sends GET and form POST calls through one helper that reads the whole answer as text and gives
 * its status, ok flag and body. An HTTP error status such as 404 still resolves, so callers have
 * to look at ok.
 */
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
    // The timer is still running here, so an answer that stalls after its headers is cut off too.
    const body = await response.text();
    return { status: response.status, ok: response.ok, body };
  } finally {
    clearTimeout(timer);
  }
}

/** The browser's http: fetch with a time-out; rejects on transport failures and time-outs. */
export function createFetchHttp(
  fetcher: typeof fetch = globalThis.fetch.bind(globalThis),
): HttpClient {
  return {
    get: (path, timeoutMs) =>
      request(fetcher, path, { method: 'GET', cache: 'no-cache' }, timeoutMs),
    postForm: (url, fields, headers, timeoutMs) => {
      const body = new URLSearchParams();
      // append keeps a repeated field name as a further pair, where set would replace the earlier
      // one.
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
