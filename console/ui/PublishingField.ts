import { h } from './dom.ts';
import { checkForm, showFaults } from './form.ts';

/** How a record is published, as the service takes it: a draft, now, or at a moment. */
export type Publishing = 'draft' | 'now' | number;

/** What the service says of a record's publishing. */
export interface PublishState {
  readonly state: 'draft' | 'scheduled' | 'published';
  readonly publishAt: number | null;
}

export const STATE_LABEL: Record<PublishState['state'], string> = {
  draft: '草稿',
  scheduled: '定时发布',
  published: '已发布',
};

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the value of a datetime-local field, in the browser's own time. */
export function localValue(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A moment as the console shows it: "2027/1/2 09:30". */
export function momentText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A record's publishing as a short text: "草稿", "定时发布 2027/1/2 09:30", "已发布". */
export function stateText(record: PublishState): string {
  const label = STATE_LABEL[record.state];
  return record.state === 'scheduled' && record.publishAt !== null
    ? `${label} ${momentText(record.publishAt)}`
    : label;
}

let counter = 0;

/**
 * The choice of publishing: now, at a time, or as a draft that the app never shows.
 * A record already published keeps its time unless taken back to a draft.
 */
export class PublishingField {
  readonly el: HTMLElement;
  private readonly choices: Record<'now' | 'later' | 'draft', HTMLInputElement>;
  private readonly when = h('input', {
    type: 'datetime-local',
    name: 'publishAt',
    'aria-label': '发布时间',
    // The publishing's faults are shown at the time, as the service names the field.
    'data-field': 'publish',
  });

  constructor(current: PublishState | null, nowLabel = '立即发布') {
    const group = `publish${++counter}`;
    const choice = (value: string, label: string) => {
      const input = h('input', { type: 'radio', name: group, value });
      return [input, h('label', { className: 'choice' }, input, label)] as const;
    };
    const published = current?.state === 'published';
    const [now, nowRow] = choice('now', published ? '保持已发布' : nowLabel);
    const [later, laterRow] = choice('later', '定时发布');
    const [draft, draftRow] = choice('draft', '存为草稿（不在应用中显示）');
    this.choices = { now, later, draft };
    const picked =
      current?.state === 'scheduled' ? later : current?.state === 'draft' ? draft : now;
    picked.checked = true;
    if (current?.state === 'scheduled' && current.publishAt !== null)
      this.when.value = localValue(current.publishAt);
    const sync = () => {
      this.when.disabled = !later.checked;
    };
    for (const input of [now, later, draft]) input.addEventListener('change', sync);
    sync();
    this.el = h(
      'div',
      { className: 'publishing', role: 'radiogroup', 'aria-label': '发布方式' },
      nowRow,
      h('span', { className: 'later' }, laterRow, this.when),
      draftRow,
    );
  }

  /** The chosen publishing, or a text saying what is wrong with it. */
  value(): Publishing | { problem: string } {
    if (this.choices.draft.checked) return 'draft';
    if (this.choices.now.checked) return 'now';
    const at = this.when.value === '' ? Number.NaN : new Date(this.when.value).getTime();
    if (!Number.isFinite(at)) return { problem: '请选择发布时间' };
    if (at <= Date.now()) return { problem: '定时发布的时间应在现在之后' };
    return at;
  }

  /**
   * The choice for a submit of the form, or null when it has a fault: then every fault of the
   * form is shown, the choice's with the others.
   */
  chosenFor(form: HTMLFormElement): Publishing | null {
    const publish = this.value();
    if (typeof publish !== 'object') return publish;
    showFaults(form, [...checkForm(form), { field: 'publish', message: publish.problem }]);
    return null;
  }

  /** Which of the choices is taken. */
  get choice(): 'now' | 'later' | 'draft' {
    if (this.choices.draft.checked) return 'draft';
    return this.choices.later.checked ? 'later' : 'now';
  }
}
