import { Scroller, type ScrollerConfig, type ScrollerEvents } from './Scroller.ts';
import type { Store } from './Store.ts';
import './styles/theme.css';
import './styles/list.css';

export interface ListConfig<T extends object> extends ScrollerConfig {
  store?: Store<T>;
  /** Builds the content of one row; use text nodes or sanitised markup. */
  itemTpl?: (record: T, index: number) => Node;
  /** Shown instead of rows while the store is empty. */
  emptyText?: string;
  /** 'round': rows on a rounded card with margins. */
  ui?: 'normal' | 'round';
  /** Name of the list for screen readers. */
  label?: string;
  /**
   * Puts each batch of appended rows in a block of its own that the browser neither lays
   * out nor paints while it is out of view: for lists grown page by page to hundreds of
   * rows, where an append must cost the same whatever is shown above it.
   */
  pageBlocks?: boolean;
}

/** Rows in one block at most, so that a refresh of a long store still makes small blocks. */
const BLOCK_ROWS = 50;
/**
 * Blocks in one group at most. The browser checks every skippable box against the view on
 * each frame of a scroll; blocks inside a group that is out of view cost next to nothing.
 */
export const GROUP_BLOCKS = 5;

/** A box for the browser only: screen readers see the rows as the list's own items. */
function box(cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  el.setAttribute('role', 'none');
  return el;
}

/** A block of rows that the browser may skip while it is out of view. */
function rowBlock(rows: HTMLElement[]): HTMLElement {
  const block = box('tk-list-block');
  // The height it takes until first drawn (then the browser keeps its drawn height).
  block.style.setProperty('--tk-list-block-rows', String(rows.length));
  block.append(...rows);
  return block;
}

/** Rows in the blocks of a group. */
function groupRows(group: Element): number {
  let n = 0;
  for (const block of group.children) n += block.children.length;
  return n;
}

/**
 * Its height until first drawn; not an inherited custom property, so that a change
 * restyles the group alone and none of its rows.
 */
function sizeGroup(group: HTMLElement): void {
  group.style.setProperty(
    'contain-intrinsic-block-size',
    `auto calc(${groupRows(group)} * var(--tk-list-row-height, 64px))`,
  );
}

function defaultTpl(record: object): Node {
  return document.createTextNode(String(record));
}

/**
 * Rows of a store's records, one per record, in a vertical scroller (the list is its own
 * scroller). Appending records appends rows only; a refresh renders every row again.
 * Fires "itemtap"(list, index, record, row, event) on tap, Enter or Space.
 */
export class List<T extends object = Record<string, unknown>> extends Scroller {
  static override widgetType = 'list';
  declare readonly events: ScrollerEvents & {
    /** The row's element, and the click or key that tapped it. */
    itemtap: [self: List<T>, index: number, record: T, row: HTMLElement, event: Event];
  };

  private store: Store<T> | null = null;
  private readonly itemTpl: (record: T, index: number) => Node;
  private readonly rows: HTMLElement;
  /** Row elements by record position, whether or not they sit in blocks. */
  private rowEls: HTMLElement[] = [];
  private readonly pageBlocks: boolean;
  private readonly emptyEl: HTMLElement;
  private unbind: (() => void) | null = null;

  constructor(config: ListConfig<T> = {}) {
    super({ ...config, items: undefined });
    // Subclasses with widget types of their own keep this look.
    this.el.classList.add('tk-list');
    this.itemTpl = config.itemTpl ?? defaultTpl;
    this.pageBlocks = config.pageBlocks === true;
    if (config.ui === 'round') this.el.classList.add('tk-list-round');
    this.rows = document.createElement('div');
    this.rows.className = 'tk-list-rows';
    this.rows.setAttribute('role', 'list');
    if (config.label) this.rows.setAttribute('aria-label', config.label);
    this.emptyEl = document.createElement('div');
    this.emptyEl.className = 'tk-list-empty';
    this.setEmptyText(config.emptyText ?? '');
    this.content.append(this.rows, this.emptyEl);
    this.rows.addEventListener('click', (event) => this.onRowEvent(event));
    this.rows.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') this.onRowEvent(event);
    });
    if (config.items) this.add(config.items);
    this.setStore(config.store ?? null);
  }

  /** Binds another store and renders its records. */
  setStore(store: Store<T> | null): void {
    this.unbind?.();
    this.unbind = null;
    this.store = store;
    if (store) {
      const offAdd = store.on('add', (_s: Store<T>, records: T[], first: number) =>
        this.appendRows(records, first),
      );
      const offRefresh = store.on('refresh', () => this.renderAll());
      this.unbind = () => {
        offAdd();
        offRefresh();
      };
    }
    this.renderAll();
  }

  getStore(): Store<T> | null {
    return this.store;
  }

  /** The scroller that moves the rows: the list itself. */
  getScroller(): Scroller {
    return this;
  }

  setEmptyText(text: string): void {
    this.emptyEl.textContent = text;
    this.updateEmpty();
  }

  /** The row element of a record position. */
  getRow(index: number): HTMLElement | undefined {
    return this.rowEls[index];
  }

  getRowCount(): number {
    return this.rowEls.length;
  }

  private renderAll(): void {
    this.rows.replaceChildren();
    this.rowEls = [];
    if (this.store) this.appendRows(this.store.getRange(), 0);
    else this.updateEmpty();
  }

  private appendRows(records: readonly T[], first: number): void {
    const made = records.map((record, i) => {
      const row = document.createElement('div');
      row.className = 'tk-list-item';
      row.setAttribute('role', 'listitem');
      row.tabIndex = 0;
      row.dataset.index = String(first + i);
      row.append(this.itemTpl(record, first + i));
      this.rowEls[first + i] = row;
      return row;
    });
    if (this.pageBlocks) this.appendBlocks(made);
    else this.rows.append(...made);
    this.updateEmpty();
  }

  /** New blocks go into the last group while it has room, then into new groups. */
  private appendBlocks(made: HTMLElement[]): void {
    let group = this.rows.lastElementChild as HTMLElement | null;
    const changed = new Set<HTMLElement>();
    const fresh = document.createDocumentFragment();
    for (let i = 0; i < made.length; i += BLOCK_ROWS) {
      if (!group || group.childElementCount >= GROUP_BLOCKS) {
        group = box('tk-list-group');
        fresh.append(group);
      }
      group.append(rowBlock(made.slice(i, i + BLOCK_ROWS)));
      changed.add(group);
    }
    for (const g of changed) sizeGroup(g);
    this.rows.append(fresh);
  }

  private updateEmpty(): void {
    const empty = (this.store?.getCount() ?? 0) === 0;
    this.emptyEl.hidden = !empty || this.emptyEl.textContent === '';
    this.el.classList.toggle('tk-list-is-empty', empty);
  }

  private onRowEvent(event: Event): void {
    const row = (event.target as Element | null)?.closest?.('.tk-list-item');
    if (!(row instanceof HTMLElement) || !this.store) return;
    const index = Number(row.dataset.index);
    // A row of a list nested in a row belongs to that list.
    if (this.rowEls[index] !== row) return;
    const record = this.store.getAt(index);
    if (record === undefined) return;
    if (event.type === 'keydown') {
      // Enter or Space on a row inside a control belongs to that control.
      if (event.target !== row) return;
      event.preventDefault();
    }
    this.fire('itemtap', this, index, record, row, event);
  }

  protected override onDestroy(): void {
    this.unbind?.();
    this.unbind = null;
    super.onDestroy();
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    list: List;
  }
}
