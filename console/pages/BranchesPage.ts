/*
 * Lists the branches with search and deletion, and edits one in a form with text fields, a map, a
 * formatted description and an album. The editor keeps the record it last had from the server in
 * one local variable: a save sends that record's version, a successful save replaces it, and a
 * refused one swaps in the stored record from the conflict. Whether that variable is null also
 * decides between creating and updating. The map and the two coordinate fields follow each other
 * through the fields' `input` events.
 */
import { ApiError, type Conflict, type ConsoleApi, type Listing, requestKey } from '../api.ts';
import { type FormField, inputField, showConflict, wordsOf } from '../ui/ConflictView.ts';
import { DataTable } from '../ui/DataTable.ts';
import { fill, h } from '../ui/dom.ts';
import { busy, confirmAction, tell } from '../ui/feedback.ts';
import { markSaved, row, submitChecked, textInput } from '../ui/form.ts';
import { MapPicker } from '../ui/MapPicker.ts';
import { RichTextEditor } from '../ui/RichTextEditor.ts';
import { AlbumEditor } from './AlbumEditor.ts';
import { removeListed } from './removeListed.ts';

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
  version: number;
  albumVersion: number;
  album?: Array<{ id: number; path: string }>;
}

const LABELS = {
  title: '名称',
  regionname: '区域',
  position: '地址',
  phone: '电话',
  phones: '其他电话',
} as const;

/** A typed coordinate within its range, or undefined for an empty or faulty one. */
function coordinateOf(input: HTMLInputElement): number | undefined {
  const value = Number(input.value);
  const bound = Number(input.max);
  // An empty text would convert to 0 and pass the range check, so it is tested apart; a text that
  // is no number gives NaN, which fails the comparison. With a max of 180, "-120.5" gives -120.5
  // and "200" gives undefined. Only `max` is read, so the field's min must be its negative.
  return input.value.trim() !== '' && Math.abs(value) <= bound ? value : undefined;
}

/**
 * Where a new branch's map opens: the enterprise's own position, from the profile of its
 * app served at `appPath`.
 */
async function home(appPath: string): Promise<{ latitude: number; longitude: number }> {
  try {
    // `appPath` brings its own slashes: "/bakery/" makes "../bakery/data/enterprise.json". The
    // status is not looked at; what counts is whether the body parses and holds coordinates.
    const profile = (await (await fetch(`..${appPath}data/enterprise.json`)).json()) as Record<
      string,
      unknown
    >;
    const [latitude, longitude] = [Number(profile.latitude), Number(profile.longitude)];
    // A coordinate missing from the profile is NaN here, and comparisons with NaN are false, so
    // such a profile ends at the same default as an unreadable one.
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
    // The delete handler below uses `table` from within its own initialiser. That works because it
    // runs on a click, long after the assignment.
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
                if (await removeListed(this.api, `branches/${b.id}`, b.version))
                  tell(`已删除“${b.title}”`);
                // Runs whether `removeListed` gave true or false, so the rows show what is stored
                // now; a declined confirmation returns before it.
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
    // Awaited before anything is drawn: if the branch cannot be loaded, `edit` rejects and `root`
    // keeps what it showed.
    let branch = id === null ? null : await this.api.get<Branch>(`branches/${id}`);
    // One key for this form's creating: a retry after a lost answer makes one branch.
    const key = requestKey();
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
    // `??` and not `||`, so that a coordinate of 0, on the equator or the prime meridian, is shown
    // as 0 and not as an empty field.
    latitude.value = String(branch?.latitude ?? '');
    longitude.value = String(branch?.longitude ?? '');
    // Both values are set before the event goes out, because `typed` reads both fields. Assigning
    // a value from code fires no `input` of its own, and one event serves for the pair.
    const map = new MapPicker((la, lo) => {
      latitude.value = String(la);
      longitude.value = String(lo);
      // A pick on the map is a change of the form, as typing is.
      latitude.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The marker stands where the fields say, and nowhere while either is empty or faulty.
    const typed = () => {
      const [la, lo] = [coordinateOf(latitude), coordinateOf(longitude)];
      if (la === undefined || lo === undefined) map.unmark();
      else map.mark(la, lo);
    };
    latitude.addEventListener('input', typed);
    longitude.addEventListener('input', typed);
    const detail = new RichTextEditor(this.api, '介绍', 'detail');
    detail.setValue(branch?.detail ?? '');
    // A second editor that is not put on the page. `held` passes stored markup through it, which
    // gives the text in the form `detail.getValue()` would return, so that the two can be compared
    // like with like.
    const scratch = new RichTextEditor(this.api, '介绍');
    const held = (markup: string) => {
      scratch.setValue(markup);
      return scratch.getValue();
    };
    const save = h(
      'button',
      { type: 'submit', className: 'primary' },
      branch ? '保存' : '创建网点',
    );
    // With the browser's own validation off, `submit` fires even while required fields are empty,
    // and `submitChecked` gets to mark the faults.
    const form = h(
      'form',
      { className: 'editor-form', novalidate: true },
      row(LABELS.title, inputs.title),
      row(LABELS.regionname, inputs.regionname),
      row(LABELS.position, inputs.position),
      row(LABELS.phone, inputs.phone),
      row(LABELS.phones, inputs.phones, '不填则与电话相同'),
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
    // Pairs each field of the form with the way to read the same value, as text, from a branch
    // record. `showConflict` needs both sides.
    const fields: FormField<Branch>[] = [
      ...Object.entries(inputs).map(([name, input]) =>
        inputField<Branch>(name, LABELS[name as keyof typeof inputs], input, (b) =>
          String(b[name as keyof typeof inputs]),
        ),
      ),
      inputField('latitude', '纬度', latitude, (b) => String(b.latitude)),
      inputField('longitude', '经度', longitude, (b) => String(b.longitude)),
      {
        key: 'detail',
        label: '介绍',
        get: () => detail.getValue(),
        set: (v) => detail.setValue(v),
        of: (b) => held(b.detail),
        show: wordsOf,
      },
    ];
    const send = async () => {
      // An empty coordinate would turn into 0 here, so `send` relies on `submitChecked` to hold
      // back a form with empty required fields.
      const body = {
        ...Object.fromEntries(Object.entries(inputs).map(([k, input]) => [k, input.value])),
        latitude: Number(latitude.value),
        longitude: Number(longitude.value),
        detail: detail.getValue(),
      };
      if (branch) {
        const { version } = await this.api.call<{ version: number }>(
          'PUT',
          `branches/${branch.id}`,
          body,
          { version: branch.version },
        );
        // The answered version must be kept, or a second save from the same open form would be
        // sent at an outdated one: loaded at 1 and answered with 2, the next PUT carries 2. The id
        // and the album come from the earlier record, as `body` has neither.
        branch = { ...branch, ...body, version };
        markSaved(form);
        tell('已保存');
      } else {
        const { id: created } = await this.api.call<{ id: number }>('POST', 'branches', body, {
          key,
        });
        tell('网点已创建，可以添加相册图片');
        this.go(`#branches/${created}`);
      }
    };
    // Answers true only for a 412 that brought a conflict, on a branch that was loaded; every
    // other failure is answered with false and left to `submitChecked`.
    const refused = (error: unknown) => {
      const conflict =
        error instanceof ApiError && error.status === 412 ? error.conflict : undefined;
      if (!branch || !conflict) return false;
      // `loaded` keeps the record the operator started from, since `branch` is replaced on the
      // next line and the view is given both sides. From then on `branch` carries the conflict's
      // version, so `saveMine` needs only to submit the form again: loaded at 4 with 5 stored, the
      // repeated PUT carries 5.
      const loaded = branch;
      branch = { ...loaded, ...(conflict.record as Branch), version: conflict.version };
      showConflict({
        host: root,
        message: error instanceof Error ? error.message : '',
        conflict: conflict as Conflict<Branch>,
        fields,
        loaded,
        saveMine: () => form.requestSubmit(),
        // Values set from code raise no `input` event by themselves, so the marker is brought in
        // line with the fields here.
        tookStored: () => {
          typed();
          markSaved(form);
        },
      });
      typed();
      return true;
    };
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void submitChecked(form, save, send, refused);
    });
    // An album hangs on the id of a stored branch, so a new one gets a hint in its place. The
    // album has a version of its own, passed apart from the branch's.
    const album = branch
      ? new AlbumEditor(this.api, branch.id, branch.album ?? [], branch.albumVersion).el
      : h('p', { className: 'hint' }, '创建网点后可以添加相册图片。');
    fill(
      root,
      h('h1', {}, branch ? `编辑网点：${branch.title}` : '新建网点'),
      form,
      h('h2', {}, '相册'),
      album,
    );
    // The form is already on the page while a new branch waits for the profile. `show` only moves
    // the view; the marker is left to `typed`, so a new branch opens without one.
    const at = branch ?? (await home(this.appPath));
    map.show(at.latitude, at.longitude);
    typed();
  }
}
