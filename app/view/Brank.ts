import { PAGE_SIZE } from '../../protocol/envelope.ts';
import type { ListConfig } from '../../toolkit/List.ts';
import { branchPage, type Page } from '../business/results.ts';
import { VenueService } from '../business/VenueService.ts';
import { text } from '../model/record.ts';
import { addressOf, distanceText, type SearchItem } from '../model/SearchItem.ts';
import { SearchItemStore } from '../store/SearchItem.ts';
import type { Pair } from '../util/continuation.ts';
import { emWidth, textScale } from '../util/textFit.ts';
import { PagedList } from './PagedList.ts';
import './styles/brank.css';

/** Where the device is: decimal degrees, null until known. */
export interface DevicePosition {
  latitude: number | null;
  longitude: number | null;
}

export interface BrankConfig extends ListConfig<SearchItem> {
  /** The configuration's brand ("brank"). */
  brank?: unknown;
  /** The app's current position, read at each request. */
  position?: () => DevicePosition;
  service?: VenueService;
}

/**
 * The width of an entry's lines on the narrowest phone (320 px less the row's padding);
 * narrower screens clip every line (brank.css).
 */
export const NARROWEST_LINE = 288;
/** Font sizes of the title, the address and phone, and the distance (brank.css). */
const TITLE_PX = 16;
const LINE_PX = 14;
const DISTANCE_PX = 12;
/** The gap between the phone and the distance (brank.css). */
const DISTANCE_GAP = 8;
/** Marks a line that may be too long for its width: it is cut with an ellipsis. */
export const CLIP_CLASS = 'app-brank-clip';

function line(cls: string, content: string, mayOverflow: boolean): HTMLElement {
  const el = document.createElement('div');
  el.className = mayOverflow ? `${cls} ${CLIP_CLASS}` : cls;
  el.textContent = content;
  return el;
}

/**
 * One branch on three lines: its name; its address; its phones and, at the right, the
 * distance. Only a line that may not fit clips for its ellipsis.
 */
export function branchEntry(branch: SearchItem): Node {
  const entry = document.createElement('div');
  entry.className = 'app-brank-entry';
  const title = text(branch.title);
  const address = `地址:${addressOf(branch)}`;
  const phone = `电话:${text(branch.phones)}`;
  const distance = distanceText(branch.distance);
  // Lines are judged at the size text is drawn, measured where the rows are.
  const zoom = textScale(() => document.querySelector('.app-brank .tk-list-rows'));
  const fits = (width: number) => width * zoom <= NARROWEST_LINE;
  const longPhone = !fits(
    emWidth(phone) * LINE_PX + DISTANCE_GAP + emWidth(distance) * DISTANCE_PX,
  );
  const phoneLine = line('app-brank-line app-brank-phones', '', longPhone);
  phoneLine.append(
    line('app-brank-phone', phone, longPhone),
    line('app-brank-distance', distance, false),
  );
  entry.append(
    line('app-brank-title', title, !fits(emWidth(title) * TITLE_PX)),
    line('app-brank-line', address, !fits(emWidth(address) * LINE_PX)),
    phoneLine,
  );
  return entry;
}

const NO_POSITION: DevicePosition = { latitude: null, longitude: null };

/** The brand's branches near the device, fifteen a page, nearest first. */
export class Brank extends PagedList<SearchItem> {
  static override widgetType = 'brank';

  protected readonly emptyText = '暂无品牌';
  private readonly brank: string;
  private readonly position: () => DevicePosition;
  private readonly service: VenueService;

  constructor(config: BrankConfig = {}) {
    const { brank, position, service, ...rest } = config;
    super({ title: '品牌', label: '分店', itemTpl: branchEntry, ...rest, cls: 'app-brank' });
    this.brank = text(brank);
    this.position = position ?? (() => NO_POSITION);
    this.service = service ?? new VenueService();
  }

  protected requestPage(pageno: string | number, pair: Pair<unknown, unknown>): void {
    const { latitude, longitude } = this.position();
    this.service.getBrank(this.brank, latitude, longitude, pageno, PAGE_SIZE.branches, pair);
  }

  protected readPage(data: unknown): Page<SearchItem> {
    return branchPage(data);
  }

  protected makeStore(records: SearchItem[]): SearchItemStore {
    return new SearchItemStore(records);
  }
}
