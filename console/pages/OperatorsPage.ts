/*
 * Builds a table with one row per operator, where choosing a role in the row's select saves it at
 * once. The list is fetched a single time; after that each row's handler keeps its own entry up to
 * date, and that entry is what the next save and any roll-back start from. The page is put into
 * root at the very end, so a failed fetch rejects to the caller with root still untouched.
 */
import type { ConsoleApi } from '../api.ts';
import { fill, h } from '../ui/dom.ts';
import { tell, tellError } from '../ui/feedback.ts';

export type Role = 'owner' | 'editor';
export const ROLE_LABEL: Record<Role, string> = { owner: '负责人', editor: '编辑' };

interface OperatorEntry {
  id: number;
  username: string;
  role: Role;
  lastLogin: string;
  version: number;
}

/** The enterprise's operators and their roles, which an owner may change. */
export async function operatorsPage(api: ConsoleApi, root: HTMLElement, me: string) {
  const rows = await api.get<OperatorEntry[]>('operators');
  const body = h('tbody');
  for (const operator of rows) {
    const select = h('select', { 'aria-label': `${operator.username}的角色` });
    for (const role of ['owner', 'editor'] as const) {
      const option = h('option', { value: role }, ROLE_LABEL[role]);
      option.selected = role === operator.role;
      select.append(option);
    }
    select.addEventListener('change', async () => {
      // Allows one save at a time per row: a second change made meanwhile would send the same
      // version again.
      select.disabled = true;
      try {
        const changed = await api.call<{ version: number }>(
          'PUT',
          `operators/${operator.id}/role`,
          { role: select.value },
          { version: operator.version },
        );
        operator.role = select.value as Role;
        // The list is not fetched again, so without this the row's next change would still send
        // the old version.
        operator.version = changed.version;
        tell(`${operator.username} 现在是${ROLE_LABEL[operator.role]}，需重新登录`);
      } catch (error) {
        // The entry's role is assigned after the call succeeds, so on a failed call it still holds
        // the last saved one. Setting the value from code fires no change event, so no new save
        // starts.
        select.value = operator.role;
        tellError(error);
      } finally {
        select.disabled = false;
      }
    });
    body.append(
      h(
        'tr',
        {},
        h('td', { className: 'wide' }, operator.username, operator.username === me ? '（我）' : ''),
        h('td', {}, select),
        h('td', {}, operator.lastLogin || '从未'),
      ),
    );
  }
  const head = h(
    'tr',
    {},
    ...['操作员', '角色', '最近登录'].map((t) => h('th', { scope: 'col' }, t)),
  );
  fill(
    root,
    h('h1', {}, '操作员'),
    h(
      'p',
      { className: 'hint' },
      '负责人可管理一切，包括操作员；编辑只管理内容和消息。新的操作员在服务器上用命令添加。',
    ),
    h(
      'section',
      { className: 'table' },
      h('div', { className: 'scroll' }, h('table', {}, h('thead', {}, head), body)),
    ),
  );
}
