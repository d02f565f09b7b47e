import { List, type ListConfig } from '../../toolkit/List.ts';
import type { TolveModule as TolveModuleRecord } from '../model/TolveModule.ts';
import { TolveModule } from '../store/TolveModule.ts';
import { setConfigText } from './configText.ts';
import './styles/otherMenu.css';

function row(record: TolveModuleRecord): Node {
  const title = document.createElement('span');
  title.className = 'app-othermenu-title';
  setConfigText(title, record.title);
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

  /** Fills the rows from the configuration's "othermodules" it is handed. */
  init(othermodules: unknown): void {
    this.setStore(new TolveModule(othermodules));
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    othermenu: OtherMenu;
  }
}
