/*
 * Drives the whole ConsoleApp in a DOM against a fake service and checks which sections each role
 * gets, the unanswered count, the audit filters and the account page. Each test sets the address
 * hash first and then starts the app, because signing in routes to whatever hash is already there.
 * Requests end in FakeApi, which notes them and passes them to the function built by answering.
 * Pages load asynchronously, so the checks that depend on them poll.
 */
import '../toolkit/testing/domFixes.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConsoleApi } from './api.ts';
import { ConsoleApp } from './ConsoleApp.ts';
import type { Session } from './ui/SignInForm.ts';

type Answerer = (method: string, path: string, body: unknown) => unknown;

/** The console's calls answered here, each one noted. */
class FakeApi extends ConsoleApi {
  readonly calls: string[] = [];
  constructor(private readonly answer: Answerer) {
    super();
  }
  /**
   * The note is taken before the answer, so a request counts even if its answer throws. The cast
   * to T is unchecked: an answer of the wrong shape shows up only in the page that reads it.
   */
  override async call<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) {
    this.calls.push(`${method} ${path}`);
    return this.answer(method, path, body) as T;
  }
}

/**
 * With a single enterprise the header shows no enterprise choice, even when service is true, as
 * that needs more than one.
 */
const session = (role: 'owner' | 'editor', service = false): Session => ({
  username: role === 'owner' ? '店长' : '编辑二',
  role,
  writeToken: 'w',
  service,
  appid: 3857,
  enterprise: '青禾茶舍',
  enterprises: [{ appid: 3857, name: '青禾茶舍', brand: '青禾茶舍', path: '/' }],
});

const empty = { rows: [], total: 0, page: 1, pages: 1 };

/**
 * The waiting object is shared with the test and changed in place, so an answer posted here shows
 * in the next count request.
 */
function answering(who: Session, waiting: { count: number }): Answerer {
  return (method, path) => {
    if (path === 'session') return who;
    // Must come before the prefix check below, which also matches this path and would return a
    // page of rows without a count.
    if (path === 'replies/unanswered/count') return { count: waiting.count };
    if (path.startsWith('replies/unanswered'))
      return {
        ...empty,
        total: 1,
        rows: [
          {
            id: 9,
            message: '什么时候有？',
            username: '茶客',
            sendtime: '2027/1/2 9:00:00',
            topic: '新品试饮',
            messageId: 4,
          },
        ],
      };
    // 9 is the reply listed in the inbox and 11 the one in the thread of message 4; answering
    // either lowers the count by one.
    if (method === 'POST' && /^messages\/(9|11)\/answers$/.test(path)) {
      waiting.count -= 1;
      return { id: 10 };
    }
    if (path === 'messages/4/thread') {
      const entry = { sign: '', image: '', hidden: false, state: 'published', publishAt: 0 };
      return {
        message: { ...entry, id: 4, message: '新品试饮', username: '', sendtime: '' },
        replies: [
          { ...entry, id: 11, message: '好喝吗？', username: '茶友', sendtime: '', answers: [] },
        ],
      };
    }
    // The audit test picks from these values: a select set to a value it has no option for becomes
    // empty, and the filter would be lost.
    if (path === 'audit/choices') return { operators: ['店长', '编辑二'], actions: ['发送消息'] };
    return empty;
  };
}

/**
 * Reads only the label's text node, since the 待回复 link also holds the count element.
 */
const menu = () => [...document.querySelectorAll('nav a')].map((a) => a.firstChild?.textContent);

describe('the console for each role', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = document.body.appendChild(document.createElement('div'));
    location.hash = '';
    // The app keeps the chosen enterprise here, which would otherwise carry over into the next
    // test.
    sessionStorage.clear();
  });
  afterEach(() => {
    root.remove();
    document.body.replaceChildren();
  });

  const start = async (who: Session, waiting = { count: 0 }) => {
    const api = new FakeApi(answering(who, waiting));
    await new ConsoleApp(root, api).start();
    await expect.poll(() => document.querySelector('nav a')).not.toBeNull();
    return api;
  };

  // 用户 needs both the service flag and the owner role, so a service operator who edits gets the
  // same menu as a plain editor.
  it.each([
    [
      'an owner',
      session('owner'),
      ['新闻', '案例', '网点', '消息', '待回复', '操作员', '操作记录', '我的账号'],
    ],
    ['an editor', session('editor'), ['新闻', '案例', '网点', '消息', '待回复', '我的账号']],
    [
      'a service operator who owns',
      session('owner', true),
      ['新闻', '案例', '网点', '消息', '待回复', '用户', '操作员', '操作记录', '我的账号'],
    ],
    [
      'a service operator who edits',
      session('editor', true),
      ['新闻', '案例', '网点', '消息', '待回复', '我的账号'],
    ],
  ])('shows %s the sections the role may use', async (_name, who, sections) => {
    await start(who);
    expect(menu()).toEqual(sections);
    expect(document.querySelector('header .role')?.textContent).toBe(
      who.role === 'owner' ? '负责人' : '编辑',
    );
  });

  it.each(['#audit', '#operators', '#users'])(
    'sends an editor who types the address %s to the news, asking the service nothing of it',
    async (hash) => {
      location.hash = hash;
      const api = await start(session('editor'));
      await expect.poll(() => location.hash).toBe('#news');
      const section = hash.slice(1);
      expect(api.calls.filter((call) => call.includes(section))).toEqual([]);
    },
  );

  it('counts the unanswered replies beside 待回复, and counts again after an answer in the inbox or a thread', async () => {
    const waiting = { count: 2 };
    location.hash = '#inbox';
    await start(session('editor'), waiting);
    const count = () => document.querySelector<HTMLElement>('nav a[href="#inbox"] .count');
    await expect.poll(() => count()?.textContent).toBe('2');
    await expect.poll(() => document.querySelector('main textarea')).not.toBeNull();
    // Setting the value from script fires no input event, so the page is not marked as changed and
    // the later move to the thread asks no question.
    (document.querySelector('main textarea') as HTMLTextAreaElement).value = '下周就有';
    (document.querySelector('main .answer-form button') as HTMLButtonElement).click();
    await expect.poll(() => count()?.textContent).toBe('1');
    location.hash = '#messages/4';
    await expect.poll(() => document.querySelector('main .reply textarea')).not.toBeNull();
    (document.querySelector('main .reply textarea') as HTMLTextAreaElement).value = '好喝';
    (document.querySelector('main .answer-form button.primary') as HTMLButtonElement).click();
    // None left: the count goes.
    await expect.poll(() => count()?.hidden).toBe(true);
  });

  it('asks the service for the audit narrowed by what the owner chooses', async () => {
    location.hash = '#audit';
    const api = await start(session('owner'));
    const audits = () =>
      api.calls.filter((c) => c.startsWith('GET audit?')).map((c) => decodeURIComponent(c));
    await expect.poll(audits).toEqual(['GET audit?page=1']);
    const choose = (name: string, value: string) => {
      const field = document.querySelector(`main [name="${name}"]`) as HTMLSelectElement;
      field.value = value;
      // A value set from script fires no change event either, so it is sent by hand.
      field.dispatchEvent(new Event('change', { bubbles: true }));
    };
    expect(
      [...document.querySelectorAll('main select[name="operator"] option')].map(
        (o) => o.textContent,
      ),
    ).toEqual(['全部', '店长', '编辑二']);
    choose('operator', '编辑二');
    choose('action', '发送消息');
    choose('from', '2027-01-01');
    // Only the latest request is compared: it must carry all three choices together, back at page
    // 1.
    await expect
      .poll(() => audits().at(-1))
      .toBe('GET audit?operator=编辑二&action=发送消息&from=2027-01-01&page=1');
  });

  it('keeps the account page for every role, with the password change and signing out everywhere', async () => {
    location.hash = '#account';
    await start(session('editor'));
    await expect.poll(() => document.querySelector('main h1')?.textContent).toBe('我的账号');
    // Searches main alone, which leaves out the header's 退出 button.
    const buttons = [...document.querySelectorAll('main button')].map((b) => b.textContent);
    expect(buttons).toEqual(['修改密码', '退出所有登录']);
  });
});
