/*
 * Runs ConsoleApi against a stubbed global fetch and checks both the requests it builds and the
 * errors it makes of the answers. A case first installs an answer with answering, then calls the
 * api. The success cases read the recorded requests back through twoCalls, and the failure cases
 * catch the rejection and compare its properties. No request leaves the process, and the stub is
 * taken off after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ConsoleApi } from './api.ts';

type Answer = { status: number; body: unknown } | 'offline';

function answering(answer: Answer) {
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => {
    // Real fetch rejects with a TypeError when the network fails; the api turns that into an
    // ApiError of status 0.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    // Built anew for each call, because a Response body can be read only once and several cases
    // make two calls on one answer. A string goes out as it stands, so '<html>…' makes
    // response.json() fail, while anything else is sent as JSON.
    return new Response(
      typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body),
      {
        status: answer.status,
      },
    );
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

type Call = [string, RequestInit];

/** The two requests a case made, checked to be exactly two. */
function twoCalls(fetch: ReturnType<typeof answering>): [Call, Call] {
  // Comes before the cast: only a count of exactly two makes the tuple type true for the
  // destructuring in the cases.
  expect(fetch).toHaveBeenCalledTimes(2);
  return fetch.mock.calls as [Call, Call];
}

afterEach(() => vi.unstubAllGlobals());

describe('console calls', () => {
  it('sends the write token on changes only, and JSON as JSON', async () => {
    const fetch = answering({ status: 200, body: { status: 'OK', data: { id: 7 } } });
    const api = new ConsoleApi();
    api.writeToken = 'w-token';
    expect(await api.call('POST', 'branches', { title: '店' })).toEqual({ id: 7 });
    await api.get('branches', { page: 2, q: '西湖' });
    const [[postUrl, post], [getUrl, get]] = twoCalls(fetch);
    expect(postUrl).toBe('api/branches');
    expect(post.headers).toEqual({
      'X-Console-Token': 'w-token',
      'Content-Type': 'application/json',
    });
    expect(post.body).toBe('{"title":"店"}');
    expect(post.credentials).toBe('same-origin');
    // The query is percent-encoded as UTF-8, three bytes to each of the two characters in q, and
    // the number 2 arrives as text.
    expect(getUrl).toBe('api/branches?page=2&q=%E8%A5%BF%E6%B9%96');
    // The token is set by now, yet a GET leaves it out; with no enterprise and no body either,
    // nothing remains to send.
    expect(get.headers).toEqual({});
  });

  it("names a service operator's chosen enterprise on every call, uploads too", async () => {
    const fetch = answering({
      status: 200,
      body: { status: 'OK', data: { path: 'uploads/a.png' } },
    });
    const api = new ConsoleApi();
    api.writeToken = 'w-token';
    api.enterprise = '4102';
    await api.get('articles/news');
    await api.upload(new File([new Uint8Array([1])], 'a.png', { type: 'image/png' }));
    const [[, get], [, upload]] = twoCalls(fetch);
    expect(get.headers).toEqual({ 'X-Console-Enterprise': '4102' });
    // Compared whole with toEqual, so a further header would fail the case. The type is the file's
    // own, not JSON.
    expect(upload.headers).toEqual({
      'X-Console-Enterprise': '4102',
      'X-Console-Token': 'w-token',
      'Content-Type': 'image/png',
    });
  });

  it.each([
    [
      'a refusal',
      { status: 400, body: { status: 'ERROR', data: '请填写标题' } },
      400,
      '请填写标题',
    ],
    [
      'an answer that is no JSON',
      { status: 502, body: '<html>bad gateway</html>' },
      502,
      '服务器出错（502）',
    ],
    ['no network', 'offline' as const, 0, '无法连接服务器，请检查网络'],
  ])('turns %s into its message', async (_case, answer, status, message) => {
    answering(answer as Answer);
    // Catching into a value lets one variable hold either outcome; a call that wrongly succeeded
    // would then fail the instance check below.
    const failure = await new ConsoleApi().call('PUT', 'articles/news/1', {}).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, message });
  });

  it('names the version a write was made from and the request key of a creating form', async () => {
    const fetch = answering({ status: 200, body: { status: 'OK', data: { id: 7 } } });
    const api = new ConsoleApi();
    api.writeToken = 'w-token';
    await api.call('PUT', 'branches/7', { title: '店' }, { version: 3 });
    await api.call('POST', 'branches', { title: '店' }, { key: 'form-1' });
    const [[, put], [, post]] = twoCalls(fetch);
    // The inner quotes belong to the header value, as If-Match takes a quoted entity tag: version
    // 3 travels as "3" with its quotes.
    expect(put.headers).toMatchObject({ 'If-Match': '"3"' });
    expect(post.headers).toMatchObject({ 'Idempotency-Key': 'form-1' });
    expect(post.headers).not.toHaveProperty('If-Match');
  });

  it('hands over the faulty fields and the conflict a refusal names', async () => {
    const fields = [{ field: 'title', message: '请填写名称' }];
    const conflict = { operator: '编辑二', at: '2027/1/2 19:21:02', version: 4, record: { id: 7 } };
    answering({ status: 400, body: { status: 'ERROR', data: '请填写名称', fields } });
    const faulty = await new ConsoleApi().call('POST', 'branches', {}).catch((e) => e);
    expect(faulty).toMatchObject({ status: 400, fields, conflict: undefined });
    // Replaces the earlier stub. The api looks fetch up when it sends, so the next call gets this
    // answer.
    answering({ status: 412, body: { status: 'ERROR', data: '内容已被他人修改', conflict } });
    const stale = await new ConsoleApi().call('PUT', 'branches/7', {}).catch((e) => e);
    expect(stale).toMatchObject({ status: 412, message: '内容已被他人修改', fields: [], conflict });
  });

  it('hands a lost session over, but not a refused sign-in', async () => {
    answering({ status: 401, body: { status: 'ERROR', data: '请先登录控制台' } });
    const api = new ConsoleApi();
    const signedOut = vi.fn();
    api.onSignedOut = signedOut;
    // The 401 still rejects, hence the empty catch; only the hand-over is left out, because the
    // path starts with 'session'.
    await api.call('POST', 'session', { username: 'a', password: 'b' }).catch(() => {});
    expect(signedOut).not.toHaveBeenCalled();
    await api.get('users').catch(() => {});
    expect(signedOut).toHaveBeenCalledTimes(1);
  });
});
