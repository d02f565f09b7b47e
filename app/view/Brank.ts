import { PAGE_SIZE } from '../../protocol/envelope.ts';
import type { ListConfig } from '../../toolkit/List.ts';
import { branchPage, type Page } from '../business/results.ts';
import { VenueService } from '../business/VenueService.ts';
import { text } from '../model/record.ts';
import { addressOf, distanceText, type SearchItem } from '../model/SearchItem.ts';
import { SearchItemStore } from '../store/SearchItem.ts';
import type { Pair } from '../util/continuation.ts';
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

function line(cls: string, content: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  el.textContent = content;
  return el;
}

/** One branch on three lines: its name; its address; its phones and, at the right, the distance. */
export function branchEntry(branch: SearchItem): Node {
  const entry = document.createElement('div');
  entry.className = 'app-brank-entry';
  const phoneLine = document.createElement('div');
  phoneLine.className = 'app-brank-line app-brank-phones';
  phoneLine.append(
    line('app-brank-phone', `电话:${text(branch.phones)}`),
    line('app-brank-distance', distanceText(branch.distance)),
  );
  entry.append(
    line('app-brank-title', text(branch.title)),
    line('app-brank-line', `地址:${addressOf(branch)}`),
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
