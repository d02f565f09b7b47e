import { Container, type ContainerConfig, type ContainerEvents } from '../../toolkit/Container.ts';
import type { Store } from '../../toolkit/Store.ts';
import { markupText } from '../../toolkit/shortenMarkup.ts';
import { isMissing, text } from '../model/record.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import type { GridName } from '../shared/screenNames.ts';
import { hideBrokenPictures } from './brokenPictures.ts';
import {
  type CellMeasures,
  cellIdentity,
  cellMeasures,
  NO_PICTURE,
  shortCaption,
} from './thumbnailLayout.ts';
import './styles/thumbnailGrid.css';

/** Which members of a record a grid shows, and the kind name its cells carry. */
export interface GridFields<T> {
  picture: keyof T & string;
  caption: keyof T & string;
  cellKind: string;
}

/** One grid: what it shows and where its collection comes from. */
export interface GridKind<T extends object, W extends string = string> {
  /** The screen's name in the registry. */
  name: GridName;
  widgetType: W;
  /** The screen's own title (an opener's title replaces it). */
  title: string;
  fields: GridFields<T>;
  /** Hands the collection over, loading it first where needed. */
  load(build: (collection: Store<T>) => void): void;
}

/** The attribute of a cell's picture that carries the cell identity. */
export const CELL_IDENTITY = 'data-cell';

// Only for element ids unique within the page.
let describedCells = 0;

/** Width of the page's client area, read at every build. */
function pageClientWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

/**
 * A vertically scrolling grid of thumbnails, three to a row. Each build writes every
 * cell into a fresh grid and swaps it in at once, then fires "initcomplete" with the
 * collection it was built from.
 */
export class ThumbnailGrid<T extends object> extends Container {
  /** "initcomplete" carries the collection that the build wrote. */
  declare readonly events: ContainerEvents & { [VIEW_EVENTS.initcomplete]: [collection: Store<T>] };
  readonly kind: GridKind<T>;
  private readonly fields: GridFields<T>;

  constructor(kind: GridKind<T>, config: ContainerConfig = {}) {
    super({
      title: kind.title,
      ...config,
      cls: ['app-thumbnail-grid', ...[config.cls ?? []].flat()],
    });
    this.kind = kind;
    this.fields = kind.fields;
    hideBrokenPictures(this.el);
    // Cells are buttons for the keyboard too: Enter or Space taps the focused one.
    this.el.addEventListener('keydown', (event) => {
      const target = event.target;
      if ((event.key === 'Enter' || event.key === ' ') && target instanceof HTMLElement) {
        if (!target.classList.contains('app-thumbnail')) return;
        event.preventDefault();
        target.click();
      }
    });
  }

  /** The cells of the last build, in collection order. */
  cells(): HTMLElement[] {
    return [...this.el.querySelectorAll<HTMLElement>(`.${this.fields.cellKind}`)];
  }

  /** Builds from the grid's collection, once it has been handed over. */
  init(): void {
    this.kind.load((collection) => this.buildView(collection));
  }

  /** Replaces the whole content with a grid of the collection and announces it. */
  buildView(collection: Store<T>): void {
    if (this.isDestroyed) return;
    const measures = cellMeasures(pageClientWidth());
    const scroller = document.createElement('div');
    scroller.className = 'app-thumbnail-scroll';
    const grid = document.createElement('div');
    grid.className = 'app-thumbnail-rows';
    scroller.append(grid);
    const records = collection.getRange();
    for (let i = 0; i < records.length; i++) {
      grid.append(this.cell(records[i] as T, i, measures));
    }
    this.el.replaceChildren(scroller);
    this.fire(VIEW_EVENTS.initcomplete, collection);
  }

  private cell(record: T, position: number, m: CellMeasures): HTMLElement {
    const address = record[this.fields.picture];
    const placeholder = isMissing(address);
    const cell = document.createElement('div');
    cell.className = `app-thumbnail ${this.fields.cellKind}`;
    cell.style.width = `${m.cell}px`;
    cell.style.height = `${placeholder ? m.placeholder : m.captioned}px`;
    cell.tabIndex = 0;
    cell.setAttribute('role', 'button');
    const caption = text(record[this.fields.caption]);
    const shownCaption = placeholder ? '' : shortCaption(caption);
    // A cell is named by the caption it shows; one without a caption by its place in the grid.
    if (markupText(shownCaption) === '') cell.setAttribute('aria-label', `第${position + 1}张图片`);

    const picture = document.createElement('img');
    picture.alt = '';
    picture.loading = 'lazy';
    picture.decoding = 'async';
    picture.setAttribute(CELL_IDENTITY, cellIdentity(position));
    picture.style.maxWidth = `${m.bound}px`;
    picture.style.maxHeight = `${m.bound}px`;
    picture.src = placeholder ? NO_PICTURE : String(address);

    if (placeholder) {
      cell.classList.add('is-placeholder');
      cell.append(picture);
      return cell;
    }
    const area = document.createElement('div');
    area.className = 'app-thumbnail-picture';
    area.style.height = `${m.bound}px`;
    area.append(picture);
    const shown = document.createElement('div');
    shown.className = 'app-thumbnail-caption';
    shown.innerHTML = shownCaption;
    cell.append(area, shown);
    const whole = markupText(caption);
    if (whole !== markupText(shownCaption)) this.describe(cell, whole);
    return cell;
  }

  /** A shortened caption leaves its name cut: the whole title follows as the description. */
  private describe(cell: HTMLElement, whole: string): void {
    const description = document.createElement('span');
    description.id = `app-thumbnail-title-${++describedCells}`;
    description.className = 'app-thumbnail-title';
    description.hidden = true;
    description.textContent = whole;
    cell.setAttribute('aria-describedby', description.id);
    cell.append(description);
  }
}
