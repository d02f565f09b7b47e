import { ApiError, type ConsoleApi } from './api.ts';
import { ArticlesPage } from './pages/ArticlesPage.ts';
import { BranchesPage } from './pages/BranchesPage.ts';
import { MessagesPage } from './pages/MessagesPage.ts';
import { auditPage, usersPage } from './pages/PeoplePages.ts';
import { fill, h } from './ui/dom.ts';
import { busy, tellError } from './ui/feedback.ts';
import { row } from './ui/form.ts';

const SECTIONS = [
  ['#news', '新闻'],
  ['#cases', '案例'],
  ['#branches', '网点'],
  ['#messages', '消息'],
  ['#users', '用户'],
  ['#audit', '操作记录'],
] as const;

/** The console: its sign-in, then the sections by the address's hash. */
export class ConsoleApp {
  private readonly main = h('main', { id: 'content', tabindex: -1 });
  private readonly nav = h('nav', { 'aria-label': '栏目' });
  private readonly who = h('span', { className: 'who' });
  private readonly pages;

  constructor(
    private readonly root: HTMLElement,
    private readonly api: ConsoleApi,
  ) {
    const go = (hash: string) => {
      if (location.hash === hash) void this.route();
      else location.hash = hash;
    };
    this.pages = {
      news: new ArticlesPage(api, 'news', go),
      cases: new ArticlesPage(api, 'cases', go),
      branches: new BranchesPage(api, go),
      messages: new MessagesPage(api),
    };
    api.onSignedOut = () => this.signIn('登录已过期，请重新登录');
    window.addEventListener('hashchange', () => void this.route());
  }

  async start(): Promise<void> {
    try {
      const session = await this.api.get<{ username: string; writeToken: string }>('session');
      this.enter(session.username, session.writeToken);
    } catch (error) {
      this.signIn(
        error instanceof ApiError && error.status === 401 ? '' : (error as Error).message,
      );
    }
  }

  private signIn(message: string): void {
    const username = h('input', {
      type: 'text',
      name: 'username',
      autocomplete: 'username',
      required: true,
    });
    const password = h('input', {
      type: 'password',
      name: 'password',
      autocomplete: 'current-password',
      required: true,
    });
    const error = h('p', { className: 'error', role: 'alert' }, message);
    const submit = h('button', { type: 'submit', className: 'primary' }, '登录');
    const form = h(
      'form',
      { className: 'sign-in', novalidate: true },
      h('h1', {}, '运营控制台'),
      row('用户名', username),
      row('密码', password),
      error,
      submit,
    );
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      error.textContent = '';
      void busy(submit, async () => {
        try {
          const session = await this.api.call<{ username: string; writeToken: string }>(
            'POST',
            'session',
            {
              username: username.value,
              password: password.value,
            },
          );
          this.enter(session.username, session.writeToken);
        } catch (failure) {
          error.textContent = (failure as Error).message;
          password.select();
        }
      })();
    });
    fill(this.root, form);
    username.focus();
  }

  private enter(username: string, writeToken: string): void {
    this.api.writeToken = writeToken;
    this.who.textContent = username;
    const out = h('button', { className: 'link' }, '退出');
    out.addEventListener(
      'click',
      busy(out, async () => {
        await this.api.call('DELETE', 'session');
        this.api.writeToken = '';
        this.signIn('');
      }),
    );
    fill(this.nav, ...SECTIONS.map(([hash, label]) => h('a', { href: hash }, label)));
    fill(
      this.root,
      h(
        'header',
        {},
        h('strong', {}, '青禾茶舍 · 运营控制台'),
        h('div', { className: 'account' }, this.who, out),
      ),
      h('div', { className: 'layout' }, this.nav, this.main),
    );
    if (!location.hash) location.hash = '#news';
    else void this.route();
  }

  private async route(): Promise<void> {
    if (!this.root.contains(this.main)) return;
    const [section = 'news', sub] = location.hash.slice(1).split('/');
    for (const link of this.nav.querySelectorAll('a')) {
      if (link.getAttribute('href') === `#${section}`) link.setAttribute('aria-current', 'page');
      else link.removeAttribute('aria-current');
    }
    const id = sub === undefined || sub === 'new' ? null : Number(sub);
    fill(this.main, h('p', { className: 'hint' }, '正在加载…'));
    try {
      if (section === 'news' || section === 'cases' || section === 'branches') {
        const page = this.pages[section];
        if (sub === undefined) page.list(this.main);
        else await page.edit(this.main, id);
      } else if (section === 'messages') {
        if (id === null) this.pages.messages.list(this.main);
        else await this.pages.messages.thread(this.main, id);
      } else if (section === 'users') usersPage(this.api, this.main);
      else if (section === 'audit') auditPage(this.api, this.main);
      else location.hash = '#news';
    } catch (error) {
      fill(this.main, h('p', { className: 'error' }, (error as Error).message));
      tellError(error);
    }
  }
}
