/*
 * Draws two pages around a DataTable, which owns paging, drops outdated answers and reports failed
 * loads itself. On the users page each row carries a button that sends the opposite of the row's
 * enabled flag with the row's version, then reloads the table. On the audit page the filter
 * controls are the only state: the loader reads them afresh on each request, and a change in them
 * starts again at page one.
 */
import { ApiError, type ConsoleApi, type Listing } from '../api.ts';
import { changedBy } from '../ui/ConflictView.ts';
import { DataTable } from '../ui/DataTable.ts';
import { fill, h } from '../ui/dom.ts';
import { busy, confirmAction, tell } from '../ui/feedback.ts';

interface AppUser {
  id: number;
  username: string;
  realname: string | null;
  registered: string;
  lastlogintime: string | null;
  enabled: boolean;
  version: number;
}

interface AuditEntry {
  id: number;
  operator: string;
  action: string;
  target: string;
  detail: string;
  at: string;
}

/** The app's users, to find and to disable or enable. */
export function usersPage(api: ConsoleApi, root: HTMLElement): void {
  // The type is written out because the cell callback below refers to the table inside its own
  // initialiser, where TypeScript could not infer it. The callback runs once rows are rendered, by
  // which time the constant is set.
  const table: DataTable<AppUser> = new DataTable<AppUser>({
    searchLabel: '搜索用户名或姓名',
    empty: '没有找到用户',
    load: (page, q) => api.get<Listing<AppUser>>('users', { page, q }),
    columns: [
      { title: '用户名', cell: (u) => u.username, className: 'wide' },
      { title: '姓名', cell: (u) => u.realname ?? '' },
      { title: '注册时间', cell: (u) => u.registered },
      { title: '最近登录', cell: (u) => u.lastlogintime ?? '从未' },
      {
        title: '状态',
        cell: (u) => (u.enabled ? '正常' : h('span', { className: 'tag' }, '已停用')),
      },
      {
        title: '操作',
        cell: (u) => {
          const button = h(
            'button',
            { className: u.enabled ? 'danger' : '' },
            u.enabled ? '停用' : '启用',
          );
          button.addEventListener(
            'click',
            busy(button, async () => {
              // Only disabling asks first; enabling goes straight to the call. Declining returns
              // before any request, so the table is not reloaded either.
              if (
                u.enabled &&
                !(await confirmAction(
                  `停用用户“${u.username}”？TA 将被退出登录且无法再登录。`,
                  '停用',
                ))
              )
                return;
              try {
                await api.call(
                  'PUT',
                  `users/${u.id}/enabled`,
                  { enabled: !u.enabled },
                  { version: u.version },
                );
                // The row object is not altered by the call, so the flag still holds the state
                // before it: true here means the user has just been disabled.
                tell(u.enabled ? `已停用“${u.username}”` : `已启用“${u.username}”`);
              } catch (error) {
                // Errors other than a version conflict leave through the busy wrapper and skip the
                // reload below.
                if (!(error instanceof ApiError) || !error.conflict) throw error;
                // Another operator changed the user first: the list shows them as they are now.
                tell(changedBy(error.message, error.conflict), 'error');
              }
              // Reached after a success and after a conflict alike. Called without a page, it
              // keeps the current page and search, and the fresh rows bring the new versions that
              // the next click must send.
              await table.load();
            }),
          );
          return button;
        },
      },
    ],
  });
  fill(root, h('h1', {}, '用户'), table.el);
  void table.load(1);
}

/** A select of the choices the record holds, the first one "all". */
function choiceSelect(name: string, label: string, choices: readonly string[]) {
  // The empty value stands for "all"; the audit filter leaves empty values out of the query.
  const select = h('select', { name }, h('option', { value: '' }, '全部'));
  for (const choice of choices) select.append(h('option', { value: choice }, choice));
  return { select, field: h('label', {}, label, select) };
}

/** Every write and sign-in made through the console, newest first, narrowed as chosen. */
export async function auditPage(api: ConsoleApi, root: HTMLElement): Promise<void> {
  // Awaited before anything is drawn, so if the choices can't be fetched the promise rejects and
  // root keeps its content.
  const choices = await api.get<{ operators: string[]; actions: string[] }>('audit/choices');
  const operator = choiceSelect('operator', '操作员', choices.operators);
  const action = choiceSelect('action', '操作', choices.actions);
  const from = h('input', { type: 'date', name: 'from' });
  const to = h('input', { type: 'date', name: 'to' });
  // Collects only the filters that are set: with just a start date of 2027-01-02 the result is {
  // from: '2027-01-02' }, and with nothing chosen it is an empty object.
  const filter = () => {
    const query: Record<string, string> = {};
    for (const [name, value] of [
      ['operator', operator.select.value],
      ['action', action.select.value],
      ['from', from.value],
      ['to', to.value],
    ] as const)
      if (value !== '') query[name] = value;
    return query;
  };
  const table = new DataTable<AuditEntry>({
    empty: '没有符合条件的记录',
    // The table's search text is ignored, as no search box is configured here. The page buttons
    // pass through this too, so they always page within the filters as they stand.
    load: (page) => api.get<Listing<AuditEntry>>('audit', { ...filter(), page }),
    columns: [
      { title: '时间', cell: (e) => e.at },
      { title: '操作员', cell: (e) => e.operator },
      { title: '操作', cell: (e) => e.action },
      { title: '对象', cell: (e) => e.target },
      { title: '内容', cell: (e) => e.detail, className: 'wide' },
    ],
  });
  const controls = h(
    // Not a form: choosing a filter is no unsaved change to ask about on leaving.
    'div',
    { className: 'filters', role: 'search', 'aria-label': '筛选操作记录' },
    operator.field,
    action.field,
    h('label', {}, '从', from),
    h('label', {}, '到', to),
  );
  // Change events bubble, so one listener serves both selects and both dates. It goes back to page
  // one because a narrower result may not have the page now shown.
  controls.addEventListener('change', () => void table.load(1));
  fill(root, h('h1', {}, '操作记录'), controls, table.el);
  void table.load(1);
}
