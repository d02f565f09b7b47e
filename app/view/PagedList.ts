import { Label } from '../../toolkit/Label.ts';
import { List, type ListConfig } from '../../toolkit/List.ts';
import type { Store } from '../../toolkit/Store.ts';
import type { Page } from '../business/results.ts';
import { EndOfListPaging, type PagedSource } from '../component/EndOfListPaging.ts';
import { clearLoadMask, showLoadMask } from '../shared/loadMask.ts';
import { host } from '../shared/platform.ts';
import type { Pair } from '../util/continuation.ts';
import './styles/pagedList.css';

/** The load mask's text while a page is asked for. */
export const LOADING_TEXT = '请稍候...';

export interface PagedListConfig<T extends object> extends ListConfig<T> {
  /** Name of the empty-state label. */
  emptyName?: string;
}

/**
 * A list of a remote service's pages: page `pageno` is asked for by `init` under the load
 * mask, its entries appended below those shown; a rest at the bottom asks for the next
 * one. A failure only goes to the log: the entries shown stay and `pageno` keeps the
 * page asked for.
 */
export abstract class PagedList<T extends object> extends List<T> implements PagedSource {
  pageno: string | number = '1';
  totalpages: string | number = '0';
  /** Shows the empty text when the first answer holds no entries. */
  readonly emptyLabel: Label;
  readonly paging: EndOfListPaging;
  private loading = false;

  constructor(config: PagedListConfig<T>) {
    const { emptyName, ...rest } = config;
    super({ ...rest, emptyText: '', pageBlocks: true });
    this.el.classList.add('app-paged');
    this.emptyLabel = new Label({ name: emptyName, cls: 'app-paged-empty' });
    this.emptyLabel.hide();
    this.add(this.emptyLabel);
    this.paging = new EndOfListPaging(this.getScroller(), this);
  }

  /** The text the empty-state label shows for an empty answer. */
  protected abstract readonly emptyText: string;

  /** Asks the service for a page; success gets the envelope's "data". */
  protected abstract requestPage(pageno: string | number, pair: Pair<unknown, unknown>): void;

  /** Reads one answer into its entries and page numbers. */
  protected abstract readPage(data: unknown): Page<T>;

  /** Makes the list's collection from the first page's entries. */
  protected abstract makeStore(records: T[]): Store<T>;

  isLoading(): boolean {
    return this.loading;
  }

  /** Asks for page `pageno` and adds its entries; nothing while a request is out. */
  init(): void {
    if (this.loading || this.isDestroyed) return;
    this.loading = true;
    showLoadMask(LOADING_TEXT);
    this.requestPage(this.pageno, {
      success: (data) => {
        this.loading = false;
        if (!this.isDestroyed) this.addPage(this.readPage(data));
        clearLoadMask();
      },
      failure: (message) => {
        this.loading = false;
        host().log(message);
        clearLoadMask();
      },
    });
  }

  private addPage(page: Page<T>): void {
    const store = this.getStore();
    if (store) store.add(page.records);
    else this.setStore(this.makeStore(page.records));
    if (page.pageno !== null) this.pageno = page.pageno;
    if (page.totalpages !== null) this.totalpages = page.totalpages;
    if (page.records.length === 0) this.emptyLabel.setText(this.emptyText);
    this.emptyLabel.setHidden((this.getStore()?.getCount() ?? 0) > 0);
  }
}
