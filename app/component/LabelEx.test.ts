/*
 * Draws contact-style rows from different settings and checks their columns, texts and what a tap
 * does. The helper `row` creates a component, puts it on the page and calls `setContent`, which
 * both draws the row and binds its tap. Taps end in one of three places, each observed separately:
 * the fake host's list of dials, the `opened` list filled by a fake `openBrowser`, or a "tap"
 * event. Both lists start empty for each test.
 */
import '../../toolkit/testing/domFixes.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost, fakeHost } from '../../host/testing/fakeHost.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { useHost } from '../shared/platform.ts';
import { ARROW_PICTURE, LabelEx, type LabelExConfig } from './LabelEx.ts';

let fake: FakeHost;
let opened: string[];

function row(config: LabelExConfig, content = ''): LabelEx {
  const made = new LabelEx(config);
  document.body.append(made.el);
  // The constructor draws nothing and binds no tap, so this call is needed even when there is no
  // content.
  made.setContent(content);
  return made;
}

/**
 * Class names of the cells from left to right, which shows at once which columns exist and in what
 * order; empty when no row has been drawn.
 */
function columns(made: LabelEx): string[] {
  const line = made.el.querySelector('.app-labelex-row');
  return [...(line?.children ?? [])].map((c) => c.className);
}

function arrow(made: LabelEx): HTMLImageElement | null {
  return made.el.querySelector('.app-labelex-arrow img');
}

beforeEach(() => {
  opened = [];
  // The closure reads `opened` when it is called, so it fills the list of the current test.
  fake = fakeHost({ globals: { openBrowser: (address: string) => opened.push(address) } });
  useHost(fake);
});

afterEach(() => {
  ComponentManager.reset();
  document.body.replaceChildren();
});

describe('LabelEx rows', () => {
  // A phone or url row hides its value behind a prompt. The last row guards the untrimmed test for
  // presence: two spaces are a value, so label and arrow stay.
  it.each([
    {
      name: 'labelled phone row shows the call prompt, never the number',
      config: { dataField: '电话', dataValue: '0571-8888', dataType: 'phone' },
      middle: '点击呼叫',
      label: '电话：',
    },
    {
      name: 'labelled url row shows the open prompt',
      config: { dataField: '官网', dataValue: 'www.example.com', dataType: 'url' },
      middle: '点击进入',
      label: '官网：',
    },
    {
      name: 'labelled plain row shows the value',
      config: { dataField: '地址', dataValue: '西湖区 1 号' },
      middle: '西湖区 1 号',
      label: '地址：',
    },
    {
      name: 'a value of spaces still counts as present',
      config: { dataField: '地址', dataValue: '  ' },
      middle: '  ',
      label: '地址：',
    },
  ])('$name', ({ config, middle, label }) => {
    // Content is passed on purpose: a row with a label column must leave it out and show its value
    // or prompt instead.
    const made = row({ ...config, dataFieldWidth: 70 }, 'ignored content');
    expect(columns(made)).toEqual(['app-labelex-label', 'app-labelex-value', 'app-labelex-arrow']);
    const labelCell = made.el.querySelector<HTMLElement>('.app-labelex-label');
    expect(labelCell?.querySelector('b')?.textContent).toBe(label);
    expect(labelCell?.style.width).toBe('70px');
    expect(made.el.querySelector('.app-labelex-value')?.textContent).toBe(middle);
    expect(made.el.textContent).not.toContain('ignored content');
    expect(arrow(made)?.getAttribute('src')).toBe(ARROW_PICTURE);
  });

  it('defaults the label column to 100 px', () => {
    const made = row({ dataField: '电话', dataValue: '1' });
    expect(made.el.querySelector<HTMLElement>('.app-labelex-label')?.style.width).toBe('100px');
  });

  // Three ways to lose the label column while a value is present. The content then takes the place
  // of the value, which is never shown, and the arrow stays because the row can still be tapped.
  it.each([
    {
      name: 'label suppressed',
      config: { dataField: '电话', dataFieldDisplayNone: true, dataValue: 'v' },
    },
    { name: 'no label', config: { dataValue: 'ziliao' } },
    { name: 'empty label', config: { dataField: '', dataValue: 'ziliao' } },
  ])('value-only row ($name): content and arrow', ({ config }) => {
    const made = row(config, '<div>完善资料</div>');
    expect(columns(made)).toEqual(['app-labelex-value', 'app-labelex-arrow']);
    expect(made.el.textContent).toBe('完善资料');
    expect(arrow(made)).not.toBeNull();
  });

  // Without a value the label goes too, although `dataField` is set, and there is no arrow since a
  // tap would do nothing.
  it.each([null, undefined, ''])('plain row for a value of %j: content alone', (dataValue) => {
    const made = row({ dataField: '电话', dataValue }, '<p>只是文字</p>');
    expect(columns(made)).toEqual(['app-labelex-value']);
    expect(made.el.textContent).toBe('只是文字');
    expect(arrow(made)).toBeNull();
  });

  it('sanitises content markup', () => {
    // The markup is filtered, not escaped: the script element and the handler attribute disappear
    // while the bold text remains an element.
    const made = row({}, '<b>ok</b><img src="x" onerror="alert(1)"><script>alert(2)</script>');
    expect(made.el.innerHTML).not.toContain('onerror');
    expect(made.el.querySelector('script')).toBeNull();
    expect(made.el.querySelector('b')?.textContent).toBe('ok');
  });

  it('redraws the whole row on every setContent', () => {
    const made = row({ dataValue: 'a' }, 'one');
    // Changing a setting alone redraws nothing; the arrow goes only with the next `setContent`.
    made.dataValue = null;
    made.setContent('two');
    expect(made.el.textContent).toBe('two');
    expect(arrow(made)).toBeNull();
  });

  // Placeholders go by index, not by position, so {1} before {0} turns a, b into "ba". One may
  // occur several times, and a number is turned into text: 7 gives "77".
  it.each([
    { tpl: '<div>{0}</div>', args: ['abc'], text: 'abc' },
    { tpl: '<span>{1}</span><span>{0}</span>', args: ['a', 'b'], text: 'ba' },
    { tpl: '<i>{0}{0}</i>', args: [7], text: '77' },
  ])('renderTpl $tpl with $args', ({ tpl, args, text }) => {
    // `row` is not used here because `renderTpl` calls `setContent` itself. With no label set, the
    // filled template lands in the value cell.
    const made = new LabelEx({ tpl, dataValue: 'x' });
    made.renderTpl(...args);
    expect(made.el.querySelector('.app-labelex-value')?.textContent).toBe(text);
  });
});

describe('LabelEx taps', () => {
  // The prefix is added only when "tel:" occurs nowhere in the value. The third value has it in
  // the middle and is therefore passed on whole, leading text included.
  it.each([
    { value: '0571-88886666', dial: 'tel:0571-88886666' },
    { value: 'tel:0571-88886666', dial: 'tel:0571-88886666' },
    { value: '拨打 tel:10086', dial: '拨打 tel:10086' },
  ])('a phone row with $value dials $dial', ({ value, dial }) => {
    const made = row({ dataField: '电话', dataValue: value, dataType: 'phone' });
    const fired: unknown[] = [];
    made.on('tap', (v: unknown) => fired.push(v));
    made.el.click();
    expect(fake.dials).toEqual([dial]);
    // Dialling replaces the event: a phone row fires no "tap".
    expect(fired).toEqual([]);
  });

  it('a url row opens the address by the opening rule, without a network check', () => {
    const made = row({ dataField: '官网', dataValue: 'www.example.com', dataType: 'url' });
    made.el.click();
    expect(opened).toEqual(['http://www.example.com']);
    expect(fake.callsOf('networkStatus')).toEqual([]);
  });

  it('a plain row with a value fires tap with the value as text, once per tap after redraws', () => {
    const made = row({ dataField: '地址', dataValue: '西湖区' });
    // With the one in `row` this makes three drawings. Each drops the listeners of the one before,
    // so a single click must still fire once.
    made.setContent('');
    made.setContent('');
    const fired: unknown[] = [];
    made.on('tap', (v: unknown) => fired.push(v));
    ComponentManager.control('labelEx', { tap: (c, v) => fired.push([c.name, v]) });
    made.name = 'address';
    made.el.click();
    // The component's own listener gets the value alone and runs first; the controller gets the
    // component before the value. The name is read at the tap, so setting it after `control` is
    // enough.
    expect(fired).toEqual(['西湖区', ['address', '西湖区']]);
  });

  it('a row without a value does nothing when tapped', () => {
    const made = row({ dataField: '电话', dataType: 'phone' }, 'x');
    const fired: unknown[] = [];
    made.on('tap', () => fired.push(1));
    // The click listener is bound even without a value; `onTap` itself returns early, before it
    // looks at the phone type.
    made.el.click();
    expect(fake.dials).toEqual([]);
    expect(fired).toEqual([]);
  });

  it('Enter on a focused row acts like a tap', () => {
    const made = row({ dataValue: 'ziliao' }, '完善资料');
    const fired: unknown[] = [];
    made.on('tap', (v: unknown) => fired.push(v));
    // The event carries the value "ziliao", not the text on the row. The button role is set only
    // on rows with a value, along with the tab stop that lets the keyboard reach them.
    made.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(fired).toEqual(['ziliao']);
    expect(made.el.getAttribute('role')).toBe('button');
  });
});
