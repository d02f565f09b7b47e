/*
 * Follows a push from its JSON text to the notification it shows, and a tap from the
 * notification's data to the window that opens the message. The rules take plain strings and
 * objects, so no service worker runs here. Only the last group needs mock windows, whose recorded
 * calls show which one was addressed. The folder of the worker's script decides which windows
 * belong to the app.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  appWindow,
  messageAddress,
  notificationOf,
  OPEN_MESSAGE,
  openTapped,
  type TapWindows,
  tappedMessage,
} from './notifications.ts';

/**
 * Overrides are spread last and win over the defaults. A field given as undefined disappears,
 * since JSON.stringify leaves it out: that makes the cases with no id and no appid.
 */
const push = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    title: '青禾茶舍',
    body: '新到福鼎白茶，欢迎品鉴',
    icon: 'https://app.example/images/style/logo.png',
    id: 20,
    appid: '3857',
    ...over,
  });

describe('the notification of a push', () => {
  it('shows the enterprise, the text and the icon, tagged by the message', () => {
    expect(notificationOf(push())).toEqual({
      title: '青禾茶舍',
      options: {
        body: '新到福鼎白茶，欢迎品鉴',
        icon: 'https://app.example/images/style/logo.png',
        tag: 'message-20',
        data: { id: 20, appid: '3857' },
      },
    });
    expect(notificationOf(push({ icon: '' }))).not.toHaveProperty('options.icon');
  });

  // '[1]' is valid JSON and an object to typeof, so it is refused only because it has no id.
  it.each([
    ['no data', null],
    ['not JSON', 'hello'],
    ['a list', '[1]'],
    ['no id', push({ id: undefined })],
    ['an id that is text', push({ id: '20' })],
    ['no title', push({ title: 5 })],
    ['no appid', push({ appid: undefined })],
  ])('%s shows nothing and says why', (_case, text) => {
    expect(typeof notificationOf(text)).toBe('string');
  });
});

describe('a tap on a notification', () => {
  const root = { origin: 'https://app.example', pathname: '/sw.js' };
  const bakery = { origin: 'https://app.example', pathname: '/bakery/sw.js' };

  it.each([
    [
      { id: 20, appid: '3857' },
      { id: 20, appid: '3857' },
    ],
    [{ id: 0, appid: '3857' }, null],
    [{ id: 20 }, null],
    [undefined, null],
  ])('with the data %j opens %j', (data, tapped) => {
    expect(tappedMessage(data)).toEqual(tapped);
  });

  // For the root worker /bakery/main.html leaves bakery/main.html after its folder, and the
  // remaining slash rules it out, so index 1 wins. For the bakery's worker the same address leaves
  // main.html, a page, at index 0.
  it.each([
    [['https://app.example/console/', 'https://app.example/main.html?x=1'], root, 1],
    [['https://app.example/bakery/main.html', 'https://app.example/'], root, 1],
    [['https://app.example/bakery/main.html', 'https://app.example/'], bakery, 0],
    [['https://app.example/console/', 'https://other.example/main.html'], root, -1],
    [['https://app.example/main.html'], bakery, -1],
  ])('among the windows %j, the app of %o is window %i', (urls, scope, index) => {
    expect(appWindow(urls, scope)).toBe(index);
  });

  it('opens the app at the message when none of its windows is open', () => {
    expect(messageAddress('https://app.example/bakery/', 20)).toBe(
      'https://app.example/bakery/?communicationid=20',
    );
  });
});

describe('the worker taking a tap', () => {
  const worker = { origin: 'https://app.example', pathname: '/bakery/sw.js' };
  function windows(...urls: string[]) {
    const open = urls.map((url) => ({ url, postMessage: vi.fn(), focus: vi.fn(async () => ({})) }));
    const all: TapWindows & { openWindow: ReturnType<typeof vi.fn> } = {
      matchAll: async () => open,
      openWindow: vi.fn(async () => null),
    };
    return { all, open };
  }

  it("brings the app's open window to the message, not the console's nor another app's", async () => {
    // The first window lies in the bakery's folder but one level deeper, the second outside it;
    // only the third leaves a bare page name.
    const { all, open } = windows(
      'https://app.example/bakery/console/',
      'https://app.example/main.html',
      'https://app.example/bakery/main.html?communicationid=3',
    );
    await openTapped({ id: 20, appid: '4102' }, all, worker, 'https://app.example/bakery/');
    expect(open.map((w) => w.postMessage.mock.calls)).toEqual([
      [],
      [],
      [[{ kind: OPEN_MESSAGE, id: 20 }]],
    ]);
    expect(open[2]?.focus).toHaveBeenCalledOnce();
    expect(all.openWindow).not.toHaveBeenCalled();
  });

  // appWindow gives -1 here, and indexing the list with -1 yields undefined, which leads to
  // openWindow.
  it('opens the app at the message when no window of it is open', async () => {
    const { all } = windows('https://app.example/main.html');
    await openTapped({ id: 20, appid: '4102' }, all, worker, 'https://app.example/bakery/');
    expect(all.openWindow).toHaveBeenCalledWith('https://app.example/bakery/?communicationid=20');
  });
});
