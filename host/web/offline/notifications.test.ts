import { describe, expect, it } from 'vitest';
import { appWindow, messageAddress, notificationOf, tappedMessage } from './notifications.ts';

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
