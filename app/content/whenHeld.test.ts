/*
 * Follows packaged content from a faked file answer through `whenHeld` into the holder, with and
 * without a read started ahead by `preloadHeld`. The request count shows whether a file was read
 * again, and the dialog text shows whether a failure was reported. `hold` does nothing without a
 * configuration holder, so the tests depend on `freshRun` providing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { TolveBroadcastStore } from '../store/TolveBroadcast.ts';
import { freshRun, requestsFor, settle, shownDialog } from '../view/testing/catalogue.ts';
import { appData, held, hold } from './heldContent.ts';
import { preloadHeld, whenHeld } from './whenHeld.ts';

const PATH = 'data/broadcast.json';
const load = (pair: Parameters<typeof whenHeld<'broadcast'>>[2]) =>
  whenHeld('broadcast', TolveBroadcastStore.fromJson, pair);

describe('whenHeld', () => {
  let host: FakeHost;
  beforeEach(() => {
    ({ host } = freshRun());
  });

  // The text `null` is valid JSON, so it is wrapped into a store of no records. That store is what
  // is held, which lets the second call return the same object without reading.
  it('holds an empty banner store for a file holding null, and reads it once', async () => {
    host.http.answer(PATH, 'null');
    const success = vi.fn();
    load({ success });
    await settle();
    load({ success });
    await settle();
    expect(success).toHaveBeenCalledTimes(2);
    const [[first], [second]] = success.mock.calls as [
      [TolveBroadcastStore],
      [TolveBroadcastStore],
    ];
    expect(first.getCount()).toBe(0);
    expect(second).toBe(first);
    expect(held('broadcast')).toBe(first);
    expect(requestsFor(host, PATH)).toBe(1);
    expect(shownDialog()).toBeNull();
  });

  it('runs only the failure member after the "失败" alert, and holds nothing', async () => {
    // Three spaces have a length, so this is not the "empty" fault; `JSON.parse` throws and gives
    // the bad-format text.
    host.http.answer(PATH, '   ');
    const success = vi.fn();
    const failure = vi.fn();
    load({ success, failure });
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledExactlyOnceWith('对不起，数据文件格式错误！');
    expect(shownDialog()).toBe('失败 / 对不起，数据文件格式错误！');
    expect(appData()).not.toHaveProperty('broadcast');
  });
});

describe('preloadHeld', () => {
  let host: FakeHost;
  beforeEach(() => {
    ({ host } = freshRun());
  });

  it('starts the read at once; the first whenHeld takes it over without a second read', async () => {
    host.http.answer(PATH, JSON.stringify([{ castid: 1 }]));
    preloadHeld('broadcast');
    preloadHeld('broadcast');
    // The request goes out inside the first call, before anything is awaited; the second finds the
    // noted read and returns.
    expect(requestsFor(host, PATH)).toBe(1);
    await settle();
    // A finished early read is only an outcome; wrapping and holding wait for `whenHeld`.
    expect(held('broadcast')).toBeUndefined();
    const success = vi.fn();
    load({ success });
    await settle();
    expect(requestsFor(host, PATH)).toBe(1);
    expect((success.mock.calls[0] as [TolveBroadcastStore])[0].getCount()).toBe(1);
  });

  it('stays silent on a failed read; whenHeld reports it, and the next one reads again', async () => {
    host.http.answer(PATH, { status: 404, body: '' });
    preloadHeld('broadcast');
    await settle();
    expect(shownDialog()).toBeNull();
    const failure = vi.fn();
    load({ failure });
    await settle();
    expect(shownDialog()).toBe('失败 / 对不起，找不到数据文件！');
    expect(failure).toHaveBeenCalledTimes(1);
    // The failed read was removed when `whenHeld` took it over, so this load sends a request of
    // its own: one for the preload and one here make 2.
    host.http.answer(PATH, 'null');
    const success = vi.fn();
    load({ success });
    await settle();
    expect(success).toHaveBeenCalledTimes(1);
    expect(requestsFor(host, PATH)).toBe(2);
  });

  it('reads nothing when the value is held already', () => {
    hold('broadcast', TolveBroadcastStore.fromJson(null));
    preloadHeld('broadcast');
    expect(requestsFor(host, PATH)).toBe(0);
  });
});
