/*
 * Starts the messages of a page against a made-up window and checks which way they come: through
 * event streams while the page is visible, or by fetching all of them where the window has no
 * `EventSource`. The fake source records its address and whether it was closed, but never delivers
 * an event. Unlike the feed's own tests, these run on real timers, so a flush is a real
 * zero-length timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, MemoryStore } from '../../testing/fakeHost.ts';
import { CatchUp } from './CatchUp.ts';
import { cursorKey, startLiveMessages } from './liveMessages.ts';

/** A page as the feed sees it: its visibility, its events, and the event streams it opens. */
function page(withEventSource = true) {
  const opened: Array<{ url: string; closed: boolean }> = [];
  // Hidden at first, so starting opens no stream until a test shows the page.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
  class Source {
    readyState = 0;
    readonly record: { url: string; closed: boolean };
    constructor(url: string) {
      this.record = { url, closed: false };
      opened.push(this.record);
    }
    addEventListener(): void {}
    close(): void {
      this.record.closed = true;
    }
  }
  const win = Object.assign(new EventTarget(), {
    document: doc,
    ...(withEventSource ? { EventSource: Source } : {}),
  }) as unknown as Window;
  const show = (state: 'visible' | 'hidden') => {
    // The state is set before the event, since the handler reads it to choose between pausing and
    // resuming.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { win, opened, show };
}

const table = () => ({
  insertMissing: vi.fn(async (messages: readonly unknown[]) => messages.length),
  recall: vi.fn(async () => 0),
  isEmpty: vi.fn(async () => false),
});
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const getall = JSON.stringify({
  status: 'OK',
  data: { result: [{ id: 3, message: '新茶', sign: '', sendtime: '', image: '' }] },
});

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the messages of a page', () => {
  it('connect only while the page is visible, with the cursor of this app', async () => {
    const { win, opened, show } = page();
    const storage = new MemoryStore();
    storage.set(cursorKey('3857'), '12');
    // A second app's cursor in the same store: 99 must not turn up in the address of app 3857.
    storage.set(cursorKey('4102'), '99');
    const options = {
      win,
      http: new FakeHttp(),
      apiServer: 'http://127.0.0.1:4421/',
      appid: '3857',
    };
    startLiveMessages({ ...options, table: table(), storage, catchUp: new CatchUp() });
    await flush();
    expect(opened).toEqual([]);
    show('visible');
    await flush();
    expect(opened).toEqual([
      {
        url: 'http://127.0.0.1:4421/v3.0/communication/live?appid=3857&lastEventId=12',
        closed: false,
      },
    ]);
    show('hidden');
    // No flush is needed here: hiding closes the stream within the event itself, while showing
    // opens one only after awaits.
    expect(opened[0]?.closed).toBe(true);
    show('visible');
    await flush();
    expect(opened.map((o) => o.closed)).toEqual([true, false]);
  });

  it('without event streams, fetch all messages at once and when the network is back, and end the catch-up', async () => {
    const { win } = page(false);
    const http = new FakeHttp();
    http.answer('communication!getall.action', getall);
    const t = table();
    const catchUp = new CatchUp();
    const done = vi.fn();
    // Registered before the start, with a limit far longer than the test takes, so the call must
    // come from the finished fetch.
    catchUp.wait(5000, done);
    startLiveMessages({
      win,
      http,
      apiServer: 'http://127.0.0.1:4421/',
      appid: '3857',
      table: t,
      storage: new MemoryStore(),
      catchUp,
    });
    await flush();
    expect(t.insertMissing).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledOnce();
    // The page is still hidden: this way of fetching does not depend on visibility. One request
    // came from the start, the second from this event.
    win.dispatchEvent(new Event('online'));
    await flush();
    expect(http.requests).toHaveLength(2);
  });
});
