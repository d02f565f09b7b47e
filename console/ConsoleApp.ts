import { ApiError, type ConsoleApi } from './api.ts';
import { ArticlesPage } from './pages/ArticlesPage.ts';
import { BranchesPage } from './pages/BranchesPage.ts';
import { MessagesPage } from './pages/MessagesPage.ts';
import { auditPage, usersPage } from './pages/PeoplePages.ts';
import { fill, h } from './ui/dom.ts';
import { busy, confirmAction, tell, tellError } from './ui/feedback.ts';
import { SAVED_EVENT } from './ui/form.ts';
import { type Session, signInForm } from './ui/SignInForm.ts';

const CONSOLE_NAME = '运营控制台';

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
  /** Whether a form of the shown page holds typed changes not yet saved. */
  private dirty = false;
  /** Where the shown page's history entry lies: each page shown stamps a later one. */
  private at = 0;
  /** Set while history steps back to the page whose changes were kept. */
  private restoring = false;
  /** Set while the question is open; moves made meanwhile only count. */
  private asking = false;
  private movedWhileAsking = false;
  /** The address of the page shown. */
  private shown = '';

  constructor(
    private readonly root: HTMLElement,
    private readonly api: ConsoleApi,
  ) {
    // Pages go elsewhere only once their changes are saved.
    const go = (hash: string) => {
      this.dirty = false;
      if (location.hash === hash) void this.route();
      else location.hash = hash;
    };
    this.pages = {
      news: new ArticlesPage(api, 'news', go),
      cases: new ArticlesPage(api, 'cases', go),
      branches: new BranchesPage(api, go),
      messages: new MessagesPage(api),
    };
    api.onSignedOut = () => this.signInAgain();
    window.addEventListener('hashchange', () => void this.leave());
    this.main.addEventListener('input', (event) => {
      if ((event.target as Element).closest('form')) this.dirty = true;
    });
    this.main.addEventListener(SAVED_EVENT, () => {
      this.dirty = false;
    });
    window.addEventListener('beforeunload', (event) => {
      if (this.dirty) event.preventDefault();
    });
  }

  /** Another page was asked for (a link, back or forward): typed changes are not left unasked. */
  private async leave(): Promise<void> {
    if (this.restoring) {
      this.restoring = false;
      return;
    }
    if (this.asking) {
      this.movedWhileAsking = true;
      return;
    }
    if (this.dirty && this.root.contains(this.main)) {
      // A link or a typed address is a new entry, forward stamps later, back earlier.
      const to = (history.state as { at?: number } | null)?.at;
      this.asking = true;
      this.movedWhileAsking = false;
      const stay = !(await confirmAction('页面上有未保存的内容，离开后将丢失。确定离开？', '离开'));
      this.asking = false;
      if (stay) {
        // After several moves the way back is unknown: the address is only put back.
        if (this.movedWhileAsking) history.replaceState({ at: this.at }, '', this.shown);
        else {
          this.restoring = true;
          if (to === undefined || to > this.at) history.back();
          else history.forward();
        }
        return;
      }
      this.dirty = false;
    }
    await this.route();
  }

  async start(): Promise<void> {
    try {
      this.enter(await this.api.get<Session>('session'));
    } catch (error) {
      this.signIn(
        error instanceof ApiError && error.status === 401 ? '' : (error as Error).message,
      );
    }
  }

  private signIn(message: string): void {
    this.dirty = false;
    fill(
      this.root,
      signInForm(this.api, {
        message,
        signedIn: (session) => this.enter(session),
      }),
    );
  }

  /**
   * A session that ran out while a page was open: signing in again over the page keeps
   * what was typed there, so that saving once more loses nothing.
   */
  private signInAgain(): void {
    if (!this.root.contains(this.main)) {
      this.signIn('登录已过期，请重新登录');
      return;
    }
    if (document.querySelector('dialog.again')) return;
    const dialog = h('dialog', { className: 'again' });
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    dialog.append(
      signInForm(this.api, {
        message: '登录已过期，请重新登录；页面上填写的内容仍在',
        username: this.who.textContent ?? '',
        signedIn: (session) => {
          this.who.textContent = session.username;
          dialog.close();
          dialog.remove();
          tell('已重新登录，请再操作一次');
        },
      }),
    );
    document.body.append(dialog);
    dialog.showModal();
  }

  private enter({ username, writeToken, enterprise }: Session): void {
    this.api.writeToken = writeToken;
    this.who.textContent = username;
    const title = enterprise ? `${enterprise} · ${CONSOLE_NAME}` : CONSOLE_NAME;
    document.title = title;
    this.pages.messages.signature = enterprise;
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
      h('header', {}, h('strong', {}, title), h('div', { className: 'account' }, this.who, out)),
      h('div', { className: 'layout' }, this.nav, this.main),
    );
    if (!location.hash) location.hash = '#news';
    else void this.route();
  }

  private async route(): Promise<void> {
    if (!this.root.contains(this.main)) return;
    this.dirty = false;
    this.at = (history.state as { at?: number } | null)?.at ?? Date.now();
    history.replaceState({ at: this.at }, '');
    this.shown = location.hash;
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
