import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../host/testing/fakeHost.ts';
import { decodeHeaderValue } from '../../protocol/headers.ts';
import { BaseService } from './BaseService.ts';
import { serviceDeps } from './serviceDeps.ts';
import { serviceRig, TEST_SERVER } from './testing/serviceRig.ts';

/**
 * An answer whose promise stays pending, so the call can end only through its own timer.
 */
const never: FakeAnswer = () => new Promise<FakeAnswer>(() => {});
const envelope = (members: Record<string, unknown>) => JSON.stringify(members);

type Rig = ReturnType<typeof serviceRig>;
interface Row {
  answer?: FakeAnswer;
  offline?: boolean;
  geo?: boolean;
  ran: 'success' | 'failure';
  /**
   * Compared with the first argument of the continuation that ran; undefined stands for an
   * envelope without "data".
   */
  arg: unknown;
  /**
   * Left out, it means one request; the row without network sets 0, since the check fails before
   * anything is posted.
   */
  requests?: number;
}

const outcomes: Record<string, Row> = {
  'no network': { offline: true, ran: 'failure', arg: '没有网络联接！', requests: 0 },
  'HTTP error status': {
    answer: { status: 500, body: envelope({ status: 'OK', data: 1 }) },
    ran: 'failure',
    arg: '调用服务器接口失败！',
  },
  'connection refused': {
    answer: { fail: 'connect ECONNREFUSED' },
    ran: 'failure',
    arg: '调用服务器接口失败！',
  },
  'time-out': { answer: never, ran: 'failure', arg: '调用服务器接口失败！' },
  'empty body': { answer: '', ran: 'failure', arg: '服务器响应的内容为空！' },
  'body of spaces': { answer: '   ', ran: 'failure', arg: '服务器返回的数据无法解析！' },
  'not JSON': { answer: '<html>oops</html>', ran: 'failure', arg: '服务器返回的数据无法解析！' },
  'JSON null': { answer: 'null', ran: 'failure', arg: '服务器返回的数据无法解析！' },
  'status "ok"': {
    answer: envelope({ status: 'ok', data: '用户名已存在' }),
    ran: 'failure',
    arg: '用户名已存在',
  },
  'status 0': {
    answer: envelope({ status: 0, data: { reason: 'x' } }),
    ran: 'failure',
    arg: { reason: 'x' },
  },
  'another status without data': {
    answer: envelope({ status: 'FAIL' }),
    ran: 'failure',
    arg: undefined,
  },
  '"OK" with data false': {
    answer: envelope({ status: 'OK', data: false }),
    ran: 'success',
    arg: false,
  },
  '"OK" without data': { answer: envelope({ status: 'OK' }), ran: 'success', arg: undefined },
  '"OK" with a record': {
    answer: envelope({ status: 'OK', data: { userid: 7 } }),
    ran: 'success',
    arg: { userid: 7 },
  },
  'callGeo with 1': {
    geo: true,
    answer: envelope({ status: 1, data: 'g' }),
    ran: 'success',
    arg: 'g',
  },
  'callGeo with "1"': {
    geo: true,
    answer: envelope({ status: '1', data: 'g' }),
    ran: 'success',
    arg: 'g',
  },
  'callGeo with 2': {
    geo: true,
    answer: envelope({ status: 2, data: 'no' }),
    ran: 'failure',
    arg: 'no',
  },
  'callGeo with "OK"': {
    geo: true,
    answer: envelope({ status: 'OK', data: 'no' }),
    ran: 'failure',
    arg: 'no',
  },
};

function start(rig: Rig, row: Row) {
  const service = new BaseService(rig.deps);
  // Set before the call, because call starts the network check synchronously.
  rig.state.online = !row.offline;
  // Compared with undefined rather than tested for truth: the "empty body" row answers '', which
  // still has to be registered.
  if (row.answer !== undefined) rig.place.http.answer('x!y.action', row.answer);
  if (row.geo) service.callGeo('x!y.action', { a: 1 }, rig.pair);
  else service.callApi('x!y.action', { a: 1 }, rig.pair);
}

describe('BaseService.call outcomes', () => {
  // The time-out row needs a full minute, which fake timers pass at once.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(Object.entries(outcomes))('%s', async (_, row) => {
    const rig = serviceRig();
    start(rig, row);
    await vi.advanceTimersByTimeAsync(60_000);
    // The first minute fires the time-out of a silent call; the second gives a repeated
    // continuation the chance to show up in the counts below.
    await vi.advanceTimersByTimeAsync(60_000);
    const other = row.ran === 'success' ? 'failure' : 'success';
    expect(rig.pair[row.ran]).toHaveBeenCalledTimes(1);
    expect(rig.pair[row.ran].mock.calls[0]?.[0]).toEqual(row.arg);
    expect(rig.pair[other]).not.toHaveBeenCalled();
    // The mask must be cleared first, and both steps must happen exactly once.
    expect(rig.events).toEqual(['unmask', row.ran]);
    expect(rig.place.http.requests).toHaveLength(row.requests ?? 1);
    const prefix = row.geo ? 'g4d/' : 'v3.0/';
    if (row.requests !== 0) {
      expect(rig.place.http.requests[0]?.url).toBe(`${TEST_SERVER}${prefix}x!y.action`);
    }
  });

  it('waits the whole 60000 ms before giving up on a silent server', async () => {
    const rig = serviceRig();
    start(rig, outcomes['time-out']!);
    // One millisecond short of the limit nothing may have run, not even the clearing of the mask;
    // the next millisecond rejects the wait.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(rig.events).toEqual([]);
    expect(rig.place.http.requests[0]?.timeoutMs).toBe(60_000);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.events).toEqual(['unmask', 'failure']);
  });

  it('runs nothing more when a late answer arrives after the time-out', async () => {
    const rig = serviceRig();
    // A placeholder until the fake host asks for the answer; from then on it holds the resolve
    // function of the pending request.
    let answer: (a: FakeAnswer) => void = () => {};
    rig.place.http.answer(
      'x!y.action',
      () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    );
    new BaseService(rig.deps).callApi('x!y.action', {}, rig.pair);
    await vi.advanceTimersByTimeAsync(60_000);
    // The wait was already rejected at 60000 ms, so resolving the request now cannot change the
    // outcome.
    answer(envelope({ status: 'OK', data: 1 }));
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.events).toEqual(['unmask', 'failure']);
  });
});

describe('BaseService addresses and headers', () => {
  it('puts "v3.0/" and "g4d/" after the server address', () => {
    const service = new BaseService(serviceRig().deps);
    expect(service.getApiBaseUrl()).toBe(`${TEST_SERVER}v3.0/`);
    expect(service.getGeoBaseUrl()).toBe(`${TEST_SERVER}g4d/`);
  });

  it('defaults to the origin that serves the app', () => {
    expect(new BaseService(serviceDeps).getApiBaseUrl()).toBe(`${location.origin}/v3.0/`);
  });

  it('builds the four headers afresh for every call', () => {
    const rig = serviceRig();
    const service = new BaseService(rig.deps);
    expect(service.getHttpHeaders()).toEqual({
      apptypeid: '3',
      platformid: '2090',
      city: '',
      district: '',
    });
    // The same service instance must show the new city, which proves that the headers are read
    // from the data store per call and not kept from construction.
    rig.data.setCityName('杭州');
    rig.data.setDistrict('West Lake');
    // Fetch refuses header values outside Latin-1: Chinese text travels percent-encoded.
    expect(service.getHttpHeaders()).toMatchObject({
      city: '%E6%9D%AD%E5%B7%9E',
      district: 'West Lake',
    });
    expect(decodeHeaderValue(service.getHttpHeaders().city ?? '')).toBe('杭州');
  });

  it('reports a network check that throws as no network, once', async () => {
    const rig = serviceRig();
    rig.deps.checkNetwork = () => {
      throw new Error('bridge gone');
    };
    new BaseService(rig.deps).callApi('x!y.action', {}, rig.pair);
    await Promise.resolve();
    expect(rig.pair.failure.mock.calls).toEqual([['没有网络联接！']]);
    expect(rig.events).toEqual(['unmask', 'failure']);
  });
});
