import type { Listing } from '../api.ts';
import { fill, h } from './dom.ts';
import { tellError } from './feedback.ts';

export interface Column<T> {
  readonly title: string;
  readonly cell: (row: T) => Node | string;
  readonly className?: string;
}

export interface TableOptions<T> {
  readonly columns: readonly Column<T>[];
  readonly load: (page: number, q: string) => Promise<Listing<T>>;
  /** Placeholder of the search box; no search box without it. */
  readonly searchLabel?: string;
  readonly empty: string;
  readonly tools?: readonly Node[];
}

/**
 * A paged table of a listing the service searches: a search box, the rows of one page,
 * and the page buttons. Answers that arrive after a newer request are dropped.
 */
export class DataTable<T> {
  readonly el: HTMLElement;
  private readonly body = h('tbody');
  private readonly pager = h('div', { className: 'pager' });
  private page = 1;
  private q = '';
  private request = 0;

  constructor(private readonly options: TableOptions<T>) {
    const head = h('tr', {}, ...options.columns.map((c) => h('th', { scope: 'col' }, c.title)));
    const search = options.searchLabel
      ? h('input', {
          type: 'search',
          placeholder: options.searchLabel,
          'aria-label': options.searchLabel,
        })
      : null;
    let debounce: ReturnType<typeof setTimeout> | undefined;
    search?.addEventListener('input', () => {
      clearTimeout(debounce);
      debounce = setTimeout(() => {
        this.q = search.value.trim();
        void this.load(1);
      }, 250);
    });
    this.el = h(
      'section',
      { className: 'table' },
      h('div', { className: 'tools' }, search, ...(options.tools ?? [])),
      h('div', { className: 'scroll' }, h('table', {}, h('thead', {}, head), this.body)),
      this.pager,
    );
  }

  /** Loads a page (the current one when none is given). */
  async load(page = this.page): Promise<void> {
    const mine = ++this.request;
    try {
      const listing = await this.options.load(page, this.q);
      if (mine !== this.request) return;
      this.page = listing.page;
      this.render(listing);
    } catch (error) {
      if (mine !== this.request) return;
      tellError(error);
      // Nothing shown yet: an empty table would read as "there is none", so say why, with a retry.
      if (this.body.childElementCount === 0) this.failed(error, page);
    }
  }

  private failed(error: unknown, page: number): void {
    const retry = h('button', { type: 'button', onclick: () => void this.load(page) }, '重试');
    const text = error instanceof Error ? error.message : String(error);
    fill(
      this.body,
      h(
        'tr',
        {},
        h('td', { colspan: this.options.columns.length, className: 'empty' }, `${text} `, retry),
      ),
    );
  }

  private render(listing: Listing<T>): void {
    const { columns, empty } = this.options;
    if (listing.rows.length === 0) {
      fill(this.body, h('tr', {}, h('td', { colspan: columns.length, className: 'empty' }, empty)));
    } else {
      fill(
        this.body,
        ...listing.rows.map((row) =>
          h('tr', {}, ...columns.map((c) => h('td', { className: c.className }, c.cell(row)))),
        ),
      );
    }
    const go = (page: number, label: string, disabled: boolean) =>
      h('button', { disabled, onclick: () => void this.load(page) }, label);
    fill(
      this.pager,
      go(listing.page - 1, '上一页', listing.page <= 1),
      h('span', {}, `第 ${listing.page} / ${listing.pages} 页，共 ${listing.total} 条`),
      go(listing.page + 1, '下一页', listing.page >= listing.pages),
    );
  }
}
