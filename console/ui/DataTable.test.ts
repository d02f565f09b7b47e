/*
 * Checks DataTable through the DOM it draws, with a scripted loader in place of the service, so
 * that each test decides in which order loads succeed or fail.
 */
import '../../toolkit/testing/domFixes.ts';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, type Listing } from '../api.ts';
import { DataTable } from './DataTable.ts';

type Row = { name: string };
const page = (rows: Row[]): Listing<Row> => ({ rows, total: rows.length, page: 1, pages: 1 });

/** A table whose loads answer, one by one, what `answers` holds. */
function table(answers: Array<Listing<Row> | Error>) {
  const made = new DataTable<Row>({
    columns: [{ title: '名称', cell: (r) => r.name }],
    empty: '没有找到网点',
    load: async () => {
      // Each load uses up one answer, so a retry meets the next one in the list; when none are
      // left the loader gives an empty page.
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next ?? page([]);
    },
  });
  document.body.append(made.el);
  return made;
}
const body = (made: DataTable<Row>) => made.el.querySelector('tbody')?.textContent;

describe('data table', () => {
  it('says why a first load failed instead of showing an empty table, and retries', async () => {
    const made = table([new ApiError(0, '无法连接服务器，请检查网络'), page([{ name: '运河店' }])]);
    await made.load(1);
    // textContent joins the error text, the space after it and the label of the retry button.
    expect(body(made)).toBe('无法连接服务器，请检查网络 重试');
    made.el.querySelector('tbody button')?.dispatchEvent(new MouseEvent('click'));
    // The click starts a load that nobody awaits, so the test polls until the new row is drawn.
    await vi.waitFor(() => expect(body(made)).toBe('运河店'));
  });

  it('keeps the rows shown when a later load fails', async () => {
    const made = table([page([{ name: '运河店' }]), new ApiError(500, '服务器出错（500）')]);
    await made.load(1);
    await made.load(2);
    expect(body(made)).toBe('运河店');
  });

  it('tells an empty listing', async () => {
    const made = table([page([])]);
    await made.load(1);
    expect(body(made)).toBe('没有找到网点');
  });
});
