import { PAGE_SIZE } from '../../protocol/envelope.ts';
import type { ListConfig } from '../../toolkit/List.ts';
import { branchPage, type Page } from '../business/results.ts';
import { VenueService } from '../business/VenueService.ts';
import { text } from '../model/record.ts';
import { addressOf, distanceText, type SearchItem } from '../model/SearchItem.ts';
import { SearchItemStore } from '../store/SearchItem.ts';
import type { Pair } from '../util/continuation.ts';
import { PagedList } from './PagedList.ts';
import { emWidth, textScale } from './textFit.ts';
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
/** Marks phones that may be too long for their line: they wrap, a number at a time. */
export const WRAP_CLASS = 'app-brank-wrap';
/** A number with the separator after it, or a separator on its own. */
const PHONE_NUMBER = /[^\s,，、;；/]+[,，、;；/]*|[,，、;；/]+/g;

function line(cls: string, content: string, mayOverflow: boolean): HTMLElement {
  const el = document.createElement('div');
  el.className = mayOverflow ? `${cls} ${CLIP_CLASS}` : cls;
  el.textContent = content;
  return el;
}

/**
 * Phones that may not fit: each number whole in a box of its own, so that the line breaks
 * between numbers (and inside one only when it alone is wider than the line). Every number
 * stays readable; the service gives no other screen the second one.
 */
function wrappingPhones(label: string, phones: string): HTMLElement {
  const el = document.createElement('div');
  el.className = `app-brank-phone ${WRAP_CLASS}`;
  el.append(label);
  let end = 0;
  for (const match of phones.matchAll(PHONE_NUMBER)) {
    if (match.index > end) el.append(phones.slice(end, match.index));
    const number = document.createElement('span');
    number.className = 'app-brank-number';
    number.textContent = match[0];
    el.append(number);
    end = match.index + match[0].length;
  }
  if (end < phones.length) el.append(phones.slice(end));
  return el;
}

/**
 * One branch on three lines: its name; its address; its phones and, at the right, the
 * distance. Only a name or an address that may not fit clips for its ellipsis; phones
 * that may not fit wrap.
 */
export function branchEntry(branch: SearchItem): Node {
  const entry = document.createElement('div');
  entry.className = 'app-brank-entry';
  const title = text(branch.title);
  const address = `地址:${addressOf(branch)}`;
  const phones = text(branch.phones);
  const phone = `电话:${phones}`;
  const distance = distanceText(branch.distance);
  // Lines are judged at the size text is drawn, measured where the rows are.
  const zoom = textScale(() => document.querySelector('.app-brank .tk-list-rows'));
  const fits = (width: number) => width * zoom <= NARROWEST_LINE;
  const longPhone = !fits(
    emWidth(phone) * LINE_PX + DISTANCE_GAP + emWidth(distance) * DISTANCE_PX,
  );
  const phoneLine = line('app-brank-line app-brank-phones', '', false);
  phoneLine.append(
    longPhone ? wrappingPhones('电话:', phones) : line('app-brank-phone', phone, false),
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

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    brank: Brank;
  }
}
