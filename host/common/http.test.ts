/*
 * Checks the fetch-based http client and the prefetch that feeds it, with fake fetch functions in
 * place of the network. A prefetch starts a request early, or adopts one the page already holds in
 * a global, and the first get of the same path takes its result over. The tests give the early and
 * the later fetch different bodies, so the body that arrives tells which request answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttp, PAGE_REQUESTS, prefetch } from './http.ts';

// Fake timers and the page's request map are both global, so either would leak into the next test
// if left behind.
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(globalThis, PAGE_REQUESTS);
});

/**
 * A new Response is made on each call because a body can be read only once, and some tests fetch
 * twice through the same fake.
 */
function answering(status: number, body: string) {
  return vi.fn(async () => new Response(body, { status }));
}

describe('fetch http', () => {
  // An HTTP error status is still an answer: the promise resolves with ok false, and only a
  // transport failure or the time-out rejects.
  it.each([
    [200, true],
    [404, false],
    [500, false],
  ])('a %i answer resolves with ok %s', async (status, ok) => {
    const http = createFetchHttp(answering(status, 'x'));
    await expect(http.get('data/a.json', 1000)).resolves.toEqual({ status, ok, body: 'x' });
  });

  it('rejects when the time-out passes', async () => {
    // The fake clock must be in place before get is called, or the time-out would be set on the
    // real one.
    vi.useFakeTimers();
    // This request settles only through the abort signal, so a rejection proves that the client
    // aborted it.
    const fetcher = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const http = createFetchHttp(fetcher as unknown as typeof fetch);
    const result = http.get('data/a.json', 60000);
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nobody listens and be reported as unhandled.
    const caught = result.catch((e: Error) => e.message);
    // The clock stops one millisecond short of 60000, and the single step below completes the
    // time-out.
    await vi.advanceTimersByTimeAsync(59999);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(caught).resolves.toBe('aborted');
  });

  it('rejects on a transport failure', async () => {
    const http = createFetchHttp(vi.fn(async () => Promise.reject(new TypeError('offline'))));
    await expect(http.get('x', 10)).rejects.toThrow('offline');
  });

  it('posts form fields in order, UTF-8, with the given headers', async () => {
    const fetcher = answering(200, '{}');
    const http = createFetchHttp(fetcher as unknown as typeof fetch);
    await http.postForm(
      'http://127.0.0.1/v3.0/x',
      [
        ['b', '值 1'],
        ['a', '&='],
      ],
      { apptypeid: '3' },
      1000,
    );
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1/v3.0/x');
    expect(init.method).toBe('POST');
    // Form encoding writes the space as a plus sign, the Chinese character as its three UTF-8
    // bytes, and the & and = inside a value as %26 and %3D so that they do not split the fields.
    // Field b stays ahead of a, as given.
    expect(init.body).toBe('b=%E5%80%BC+1&a=%26%3D');
    expect(init.headers).toEqual({
      apptypeid: '3',
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
  });
});

describe('prefetch', () => {
  it('hands the early answer to the first get of the path only', async () => {
    const early = answering(200, 'early');
    prefetch('data/p.json', 1000, early as unknown as typeof fetch);
    const later = answering(200, 'later');
    const http = createFetchHttp(later as unknown as typeof fetch);
    await expect(http.get('data/p.json', 1000)).resolves.toMatchObject({ body: 'early' });
    await expect(http.get('data/p.json', 1000)).resolves.toMatchObject({ body: 'later' });
    await expect(http.get('data/other.json', 1000)).resolves.toMatchObject({ body: 'later' });
    expect(early).toHaveBeenCalledTimes(1);
    // The two later calls are the second get of data/p.json and the get of the other path; the
    // first get used the early answer.
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('reports an early failure to the get that takes it over', async () => {
    prefetch(
      'data/f.json',
      1000,
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    // This client's fetch would succeed, so the rejection shows that a failed prefetch is passed
    // on and not retried.
    const http = createFetchHttp(answering(200, 'later') as unknown as typeof fetch);
    await expect(http.get('data/f.json', 1000)).rejects.toThrow('offline');
  });

  const pageStarted = (answers: Record<string, unknown>) => {
    // Prefetch reads this global when it is called, so a test has to fill it first.
    (globalThis as Record<string, unknown>)[PAGE_REQUESTS] = answers;
  };

  it('takes over the request the page started for that path instead of asking again', async () => {
    pageStarted({ 'data/g.json': Promise.resolve({ status: 200, ok: true, body: 'page' }) });
    const own = answering(200, 'own');
    prefetch('data/g.json', 1000, own as unknown as typeof fetch);
    const http = createFetchHttp(answering(200, 'later') as unknown as typeof fetch);
    await expect(http.get('data/g.json', 1000)).resolves.toEqual({
      status: 200,
      ok: true,
      body: 'page',
    });
    expect(own).not.toHaveBeenCalled();
    // The page's entry serves one prefetch only; the second finds it used up and sends its own
    // request.
    prefetch('data/g.json', 1000, own as unknown as typeof fetch);
    expect(own).toHaveBeenCalledTimes(1);
  });

  // The first case has an entry for another path, the second a plain string where a promise is
  // needed. Both count as no request.
  it.each([
    ['no request for the path', { 'data/other.json': Promise.resolve({}) }],
    ['something that is no answer', { 'data/h.json': 'x' }],
  ])('asks itself when the page holds %s', async (_case, answers) => {
    pageStarted(answers);
    const own = answering(200, 'own');
    prefetch('data/h.json', 1000, own as unknown as typeof fetch);
    const http = createFetchHttp(answering(200, 'later') as unknown as typeof fetch);
    await expect(http.get('data/h.json', 1000)).resolves.toMatchObject({ body: 'own' });
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('reports a failure of the page request to the get that takes it over', async () => {
    // The page's failed request is still taken over: the get rejects with its error, although both
    // fakes here would have answered 200.
    pageStarted({ 'data/i.json': Promise.reject(new TypeError('offline')) });
    prefetch('data/i.json', 1000, answering(200, 'own') as unknown as typeof fetch);
    const http = createFetchHttp(answering(200, 'later') as unknown as typeof fetch);
    await expect(http.get('data/i.json', 1000)).rejects.toThrow('offline');
  });
});
