import { List, type ListConfig } from '../../toolkit/List.ts';
import { text } from '../model/record.ts';
import type { TolveModule as TolveModuleRecord } from '../model/TolveModule.ts';
import { TolveModule } from '../store/TolveModule.ts';
import { tolve } from '../tolve.ts';
import './styles/otherMenu.css';

function row(record: TolveModuleRecord): Node {
  const title = document.createElement('span');
  title.className = 'app-othermenu-title';
  title.textContent = text(record.title);
  return title;
}

/** The "更多" list: one rounded row per module of "othermodules", titles only. */
export class OtherMenu extends List<TolveModuleRecord> {
  static override widgetType = 'othermenu';

  constructor(config: ListConfig<TolveModuleRecord> = {}) {
    super({
      title: '更多',
      ui: 'round',
      label: '更多',
      itemTpl: row,
      ...config,
      cls: 'app-othermenu',
    });
  }

  /** Fills the rows from the configuration. */
  init(): void {
    this.setStore(new TolveModule(tolve.appData?.tolve.othermodules));
  }
}
