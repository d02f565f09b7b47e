import type { ConsoleApi, Listing } from '../api.ts';
import { DataTable } from '../ui/DataTable.ts';
import { fill, h } from '../ui/dom.ts';
import { busy, confirmAction, tell } from '../ui/feedback.ts';
import { markSaved, row, textInput } from '../ui/form.ts';
import { MapPicker } from '../ui/MapPicker.ts';
import { RichTextEditor } from '../ui/RichTextEditor.ts';
import { AlbumEditor } from './AlbumEditor.ts';

export interface Branch {
  id: number;
  title: string;
  regionname: string;
  position: string;
  phone: string;
  phones: string;
  detail: string;
  latitude: number;
  longitude: number;
  album?: Array<{ id: number; path: string }>;
}

/**
 * Where a new branch's map opens: the enterprise's own position, from the profile of its
 * app served at `appPath`.
 */
async function home(appPath: string): Promise<{ latitude: number; longitude: number }> {
  try {
    const profile = (await (await fetch(`..${appPath}data/enterprise.json`)).json()) as Record<
      string,
      unknown
    >;
    const [latitude, longitude] = [Number(profile.latitude), Number(profile.longitude)];
    if (Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180) return { latitude, longitude };
  } catch {
    // no profile to read: the middle of the map's world will do
  }
  return { latitude: 30, longitude: 120 };
}

/** Branches: the searchable list, and the editor of one with its map and album. */
export class BranchesPage {
  /** Where the kept enterprise's app is served, "/" or "/bakery/". */
  appPath = '/';

  constructor(
    private readonly api: ConsoleApi,
    private readonly go: (hash: string) => void,
  ) {}

  list(root: HTMLElement): void {
    const add = h(
      'button',
      { className: 'primary', onclick: () => this.go('#branches/new') },
      '新建网点',
    );
    const table: DataTable<Branch> = new DataTable<Branch>({
      searchLabel: '搜索网点名称、区域或地址',
      empty: '没有找到网点',
      tools: [add],
      load: (page, q) => this.api.get<Listing<Branch>>('branches', { page, q }),
      columns: [
        {
          title: '名称',
          cell: (b) => h('a', { href: `#branches/${b.id}` }, b.title),
          className: 'wide',
        },
        { title: '区域', cell: (b) => b.regionname },
        { title: '地址', cell: (b) => b.position },
        { title: '电话', cell: (b) => b.phone },
        { title: '经纬度', cell: (b) => `${b.latitude.toFixed(4)}, ${b.longitude.toFixed(4)}` },
        {
          title: '操作',
          cell: (b) => {
            const remove = h('button', { className: 'danger' }, '删除');
            remove.addEventListener(
              'click',
              busy(remove, async () => {
                if (!(await confirmAction(`删除网点“${b.title}”及其相册？删除后不能恢复。`)))
                  return;
                await this.api.call('DELETE', `branches/${b.id}`);
                tell(`已删除“${b.title}”`);
                await table.load();
              }),
            );
            return remove;
          },
        },
      ],
    });
    fill(root, h('h1', {}, '网点'), table.el);
    void table.load(1);
  }

  async edit(root: HTMLElement, id: number | null): Promise<void> {
    const branch = id === null ? null : await this.api.get<Branch>(`branches/${id}`);
    const inputs = {
      title: textInput('title', 128, true),
      regionname: textInput('regionname', 64, true),
      position: textInput('position', 128, true),
      phone: textInput('phone', 32, true),
      phones: textInput('phones', 64),
    };
    for (const [name, input] of Object.entries(inputs))
      input.value = String(branch?.[name as keyof typeof inputs] ?? '');
    const coordinate = (name: string, min: number, max: number) =>
      h('input', {
        type: 'number',
        name,
        step: 'any',
        min,
        max,
        required: true,
        inputmode: 'decimal',
      });
    const latitude = coordinate('latitude', -90, 90);
    const longitude = coordinate('longitude', -180, 180);
    latitude.value = String(branch?.latitude ?? '');
    longitude.value = String(branch?.longitude ?? '');
    const map = new MapPicker((la, lo) => {
      latitude.value = String(la);
      longitude.value = String(lo);
      // A pick on the map is a change of the form, as typing is.
      latitude.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const typed = () => map.move(Number(latitude.value), Number(longitude.value));
    latitude.addEventListener('change', typed);
    longitude.addEventListener('change', typed);
    const detail = new RichTextEditor(this.api, '介绍');
    detail.setValue(branch?.detail ?? '');
    const save = h(
      'button',
      { type: 'submit', className: 'primary' },
      branch ? '保存' : '创建网点',
    );
    const form = h(
      'form',
      { className: 'editor-form', novalidate: true },
      row('名称', inputs.title),
      row('区域', inputs.regionname),
      row('地址', inputs.position),
      row('电话', inputs.phone),
      row('其他电话', inputs.phones, '不填则与电话相同'),
      h(
        'div',
        { className: 'row' },
        h('span', { className: 'label' }, '位置'),
        h(
          'div',
          { className: 'position' },
          map.el,
          h(
            'div',
            { className: 'coordinates' },
            row('纬度', latitude, '-90 到 90'),
            row('经度', longitude, '-180 到 180'),
          ),
        ),
      ),
      row('介绍', detail.el),
      h(
        'div',
        { className: 'actions' },
        h('a', { href: '#branches', className: 'button' }, '返回列表'),
        save,
      ),
    );
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void busy(save, async () => {
        const [la, lo] = [Number(latitude.value), Number(longitude.value)];
        if (latitude.value === '' || !(Math.abs(la) <= 90))
          throw new Error('纬度应在 -90 到 90 之间');
        if (longitude.value === '' || !(Math.abs(lo) <= 180))
          throw new Error('经度应在 -180 到 180 之间');
        const body = {
          ...Object.fromEntries(Object.entries(inputs).map(([k, input]) => [k, input.value])),
          latitude: la,
          longitude: lo,
          detail: detail.getValue(),
        };
        if (branch) {
          await this.api.call('PUT', `branches/${branch.id}`, body);
          markSaved(form);
          tell('已保存');
        } else {
          const { id: created } = await this.api.call<{ id: number }>('POST', 'branches', body);
          tell('网点已创建，可以添加相册图片');
          this.go(`#branches/${created}`);
        }
      })();
    });
    const album = branch
      ? new AlbumEditor(this.api, branch.id, branch.album ?? []).el
      : h('p', { className: 'hint' }, '创建网点后可以添加相册图片。');
    fill(
      root,
      h('h1', {}, branch ? `编辑网点：${branch.title}` : '新建网点'),
      form,
      h('h2', {}, '相册'),
      album,
    );
    const at = branch ?? (await home(this.appPath));
    map.show(at.latitude, at.longitude);
  }
}
