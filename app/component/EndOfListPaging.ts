import type { Scroller } from '../../toolkit/Scroller.ts';
import { asksNextPage, nextPage, type PageCount } from './paging.ts';

/** A list that loads its pages itself: `init` asks for page `pageno`. */
export interface PagedSource extends PageCount {
  pageno: string | number;
  /** Asks for page `pageno` and adds its entries. */
  init(): void;
  /** Whether a page request is out. */
  isLoading(): boolean;
}

/**
 * Asks a list for its next page when a scroll comes to rest at its bottom. Keeps the
 * latest largest position the scroller reported; set up once, when the list is made.
 */
export class EndOfListPaging {
  private max = 0;

  constructor(
    scroller: Scroller,
    private readonly source: PagedSource,
  ) {
    this.max = scroller.getMaxPosition();
    scroller.on('maxpositionchange', (max: number) => {
      this.max = max;
    });
    scroller.on('scrollend', (y: number) => this.onRest(y));
  }

  /** The largest position last reported. */
  maxPosition(): number {
    return this.max;
  }

  private onRest(y: number): void {
    const source = this.source;
    if (!asksNextPage(y, this.max, source, source.isLoading())) return;
    source.pageno = nextPage(source.pageno);
    source.init();
  }
}
