import { ApiError, type ConsoleApi } from './api.ts';
import { accountPage } from './pages/AccountPage.ts';
import { ArticlesPage } from './pages/ArticlesPage.ts';
import { BranchesPage } from './pages/BranchesPage.ts';
import { inboxPage } from './pages/InboxPage.ts';
import { MessagesPage } from './pages/MessagesPage.ts';
import { operatorsPage, ROLE_LABEL } from './pages/OperatorsPage.ts';
import { auditPage, usersPage } from './pages/PeoplePages.ts';
import { fill, h } from './ui/dom.ts';
import { busy, confirmAction, tell, tellError } from './ui/feedback.ts';
import { SAVED_EVENT } from './ui/form.ts';
import { type EnterpriseChoice, type Session, signInForm } from './ui/SignInForm.ts';

const CONSOLE_NAME = '运营控制台';
// The enterprise a service operator chose, kept for the tab's session only.
const CHOSEN = 'console-enterprise';

/** Who sees a section: every operator, owners, or service operators who are owners. */
type Audience = 'all' | 'owner' | 'service';

const SECTIONS: ReadonlyArray<readonly [string, string, Audience]> = [
  ['#news', '新闻', 'all'],
  ['#cases', '案例', 'all'],
  ['#branches', '网点', 'all'],
  ['#messages', '消息', 'all'],
  ['#inbox', '待回复', 'all'],
  ['#users', '用户', 'service'],
  ['#operators', '操作员', 'owner'],
  ['#audit', '操作记录', 'owner'],
  ['#account', '我的账号', 'all'],
];

/** The sections a session may see: the service refuses the others to it anyway. */
export function sectionsFor(session: Pick<Session, 'role' | 'service'>) {
  const owner = session.role === 'owner';
  return SECTIONS.filter(
    ([, , audience]) => audience === 'all' || (owner && (audience === 'owner' || session.service)),
  );
}

/** The console: its sign-in, then the sections by the address's hash. */
export class ConsoleApp {
  private readonly main = h('main', { id: 'content', tabindex: -1 });
  private readonly nav = h('nav', { 'aria-label': '栏目' });
  private readonly who = h('span', { className: 'who' });
  private readonly role = h('span', { className: 'role' });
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
  /** The signed-in operator's session. */
  private session: Session | undefined;
  /** The count of unanswered replies beside the menu entry. */
  private readonly waiting = h('span', { className: 'count', hidden: true });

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
    this.pages.messages.onAnswered = () => void this.countWaiting();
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

  /** The enterprise to keep: the operator's own, or the one chosen in this tab before. */
  private choose(session: Session): EnterpriseChoice | undefined {
    const { enterprises } = session;
    if (!session.service) return enterprises[0];
    const kept = sessionStorage.getItem(CHOSEN);
    return (
      enterprises.find((e) => String(e.appid) === kept) ??
      enterprises.find((e) => e.appid === session.appid) ??
      enterprises[0]
    );
  }

  /** Keeps an enterprise: every later call names it, and the page shows its name. */
  private keep(choice: EnterpriseChoice | undefined, title: HTMLElement): void {
    this.api.enterprise = choice ? String(choice.appid) : '';
    if (choice) sessionStorage.setItem(CHOSEN, String(choice.appid));
    const name = choice?.name ?? '';
    const text = name ? `${name} · ${CONSOLE_NAME}` : CONSOLE_NAME;
    title.textContent = text;
    document.title = text;
    this.pages.messages.signature = name;
    this.pages.branches.appPath = choice?.path ?? '/';
  }

  /** A service operator's choice of enterprise, at the top of every page. */
  private enterpriseSelect(
    session: Session,
    current: EnterpriseChoice | undefined,
    title: HTMLElement,
  ) {
    const select = h('select', { name: 'enterprise' });
    for (const e of session.enterprises) {
      const option = h('option', { value: String(e.appid) }, `${e.name}（${e.appid}）`);
      option.selected = e.appid === current?.appid;
      select.append(option);
    }
    let chosen = current;
    select.addEventListener('change', async () => {
      const next = session.enterprises.find((e) => String(e.appid) === select.value);
      if (
        this.dirty &&
        !(await confirmAction('页面上有未保存的内容，换企业后将丢失。确定更换？', '更换'))
      ) {
        select.value = String(chosen?.appid ?? '');
        return;
      }
      chosen = next;
      this.dirty = false;
      this.keep(next, title);
      // The page shown belonged to the other enterprise: its list is shown anew.
      const [section = 'news'] = location.hash.slice(1).split('/');
      const list = `#${section}`;
      if (location.hash === list) void this.route();
      else location.hash = list;
    });
    return h('label', { className: 'enterprise' }, '企业 ', select);
  }

  private enter(session: Session): void {
    const { username, writeToken } = session;
    this.api.writeToken = writeToken;
    this.who.textContent = username;
    const title = h('strong', {});
    const current = this.choose(session);
    this.keep(current, title);
    const out = h('button', { className: 'link' }, '退出');
    out.addEventListener(
      'click',
      busy(out, async () => {
        await this.api.call('DELETE', 'session');
        this.api.writeToken = '';
        this.signIn('');
      }),
    );
    this.session = session;
    fill(
      this.nav,
      ...sectionsFor(session).map(([hash, label]) =>
        h('a', { href: hash }, label, hash === '#inbox' ? this.waiting : null),
      ),
    );
    this.role.textContent = ROLE_LABEL[session.role];
    void this.countWaiting();
    const choice =
      session.service && session.enterprises.length > 1
        ? this.enterpriseSelect(session, current, title)
        : '';
    fill(
      this.root,
      h('header', {}, title, choice, h('div', { className: 'account' }, this.who, this.role, out)),
      h('div', { className: 'layout' }, this.nav, this.main),
    );
    if (!location.hash) location.hash = '#news';
    else void this.route();
  }

  private mayOpen(hash: string): boolean {
    return this.session !== undefined && sectionsFor(this.session).some(([h]) => h === hash);
  }

  private async ownersPage(section: string): Promise<void> {
    if (section === 'users') usersPage(this.api, this.main);
    else if (section === 'operators')
      await operatorsPage(this.api, this.main, this.session?.username ?? '');
    else if (section === 'audit') await auditPage(this.api, this.main);
    else location.hash = '#news';
  }

  /** Shows the number of replies not yet answered beside 待回复. */
  private async countWaiting(): Promise<void> {
    try {
      const { count } = await this.api.get<{ count: number }>('replies/unanswered/count');
      this.waiting.textContent = String(count);
      this.waiting.hidden = count === 0;
      this.waiting.setAttribute('aria-label', `${count} 条待回复`);
    } catch {
      // The count is a hint: the inbox itself says what went wrong.
    }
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
      } else if (section === 'inbox')
        inboxPage(this.api, this.main, () => void this.countWaiting());
      else if (section === 'account' && this.session)
        accountPage(this.api, this.main, this.session.username, () => this.signIn(''));
      else if (this.mayOpen(`#${section}`)) await this.ownersPage(section);
      else location.hash = '#news';
    } catch (error) {
      fill(this.main, h('p', { className: 'error' }, (error as Error).message));
      tellError(error);
    }
  }
}
