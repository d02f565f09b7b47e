/*
 * Drives the paged branch list and its row builder against a fake host and checks what is sent,
 * what is drawn and what the load mask does. The hooks put in fake timers, a new host and an
 * unknown position for each test. A test queues an answer for the branch path, calls init, lets
 * fake time run so that the answer arrives, and then reads the rows and the recorded requests.
 * Further pages come from hand-fired scroll events. The tests of line fitting call the row builder
 * directly and need no request.
 */
import '../../toolkit/testing/domFixes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import type { Display } from '../../toolkit/Display.ts';
import { newTolve } from '../shared/tolve.ts';
import { Brank, branchEntry, CLIP_CLASS, WRAP_CLASS } from './Brank.ts';
import {
  answerOk,
  BRANK_PATH,
  branch,
  onlineRun,
  pageOf,
  sentFields,
} from './testing/remoteKit.ts';

let host: FakeHost;
let display: Display;
/**
 * The list gets a function that reads this variable, so a test may assign a new position at any
 * time before the request goes out.
 */
let position = { latitude: null as number | null, longitude: null as number | null };

/**
 * Rows are numbered on from first: page(16, 5, 3, 3) holds branches 16 to 20 and calls itself page
 * 3 of 3.
 */
const page = (first: number, count: number, pageno: number, totalpages: number) =>
  pageOf(branch, first, count, pageno, totalpages, 'list');

function list(): Brank {
  const made = new Brank({ brank: '青禾茶舍', position: () => position });
  document.body.append(made.el);
  return made;
}

const titles = (brank: Brank) =>
  [...brank.el.querySelectorAll('.app-brank-title')].map((t) => t.textContent);

/** A scroll that comes to rest at y, after the scroller reported its largest position. */
function restAt(brank: Brank, y: number, max: number): void {
  // The largest position has to be known before the rest is judged: a rest at 700 of 700 is the
  // bottom, 640 of 700 is not.
  brank.fire('maxpositionchange', max, brank);
  brank.fire('scrollend', y, brank);
}

/**
 * Nothing moves under fake timers until time is advanced. The async form also lets promise
 * callbacks run between timers, which the chain from answer to rows needs.
 */
async function answered(): Promise<void> {
  await vi.advanceTimersByTimeAsync(5);
}

beforeEach(() => {
  // The fake clock goes in before the run is set up, so that timers started during the setup are
  // under the test's control too.
  vi.useFakeTimers();
  ({ host, display } = onlineRun());
  position = { latitude: null, longitude: null };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Brank', () => {
  it('asks for page 1 with the brand, the position and 15 a page, under the load mask', async () => {
    // The two numbers show that a coordinate is sent as JavaScript prints it: all decimals are
    // kept, and a tiny value goes out in exponent form as "1e-7".
    position = { latitude: 30.2437123456789, longitude: 1e-7 };
    answerOk(host, BRANK_PATH, page(1, 15, 1, 4));
    const brank = list();
    brank.init();
    // No time has passed since init, so this proves that the mask goes up in the same call and not
    // with the answer.
    expect(display.maskMessage()).toBe('请稍候...');
    await answered();
    expect(sentFields(host, BRANK_PATH)).toEqual([
      {
        brank: '青禾茶舍',
        latitude: '30.2437123456789',
        longitude: '1e-7',
        pageno: '1',
        pagesize: '15',
      },
    ]);
    expect(display.isMasked()).toBe(false);
    expect(brank.getRowCount()).toBe(15);
    expect([brank.pageno, brank.totalpages]).toEqual([1, 4]);
  });

  // Null coordinates must become empty fields; the text "null" would reach the service as a value.
  it('sends an unknown position as nothing', async () => {
    answerOk(host, BRANK_PATH, page(1, 3, 1, 1));
    list().init();
    await answered();
    expect(sentFields(host, BRANK_PATH)[0]).toMatchObject({ latitude: '', longitude: '' });
  });

  // The distances cover three forms: 99.9 is given as under 100 metres, 1234.56 keeps its
  // decimals, and a missing one leaves the text empty. Without a region name the address is the
  // position alone.
  it('shows each branch on three lines', async () => {
    answerOk(host, BRANK_PATH, {
      list: [
        branch(1, { distance: 99.9 }),
        branch(2, { distance: 1234.56, regionname: null, position: '湖滨路8号' }),
        branch(3, { regionname: '', position: '', distance: undefined }),
      ],
      pageno: 1,
      totalpages: 1,
    });
    const brank = list();
    brank.init();
    await answered();
    // The phone and the distance are read as children of their shared line. That line also matches
    // the selector and would repeat both texts run together, so the filter drops it.
    const rows = [...brank.el.querySelectorAll('.app-brank-entry')].map((entry) =>
      [...entry.querySelectorAll('.app-brank-title, .app-brank-line > *, .app-brank-line')]
        .filter((el) => !el.classList.contains('app-brank-phones'))
        .map((el) => el.textContent),
    );
    expect(rows).toEqual([
      ['青禾茶舍·第1店', '地址:上城区清波街1号', '电话:0571-80000001', '小于100米'],
      ['青禾茶舍·第2店', '地址:湖滨路8号', '电话:0571-80000002', '1234.56米'],
      ['青禾茶舍·第3店', '地址:', '电话:0571-80000003', ''],
    ]);
  });

  // The long title has 19 characters: at 16 px and a full em each they take 304 px, more than the
  // 288 px of the narrowest line.
  it.each([
    ['short lines', {}, []],
    ['a long title', { title: `青禾茶舍${'湖'.repeat(14)}店` }, ['app-brank-title']],
    ['a long address', { position: '西湖区'.repeat(5) }, ['app-brank-line']],
    [
      'long phones, which wrap instead',
      { phones: '0571-80000001,0571-80000002,0571-80000003' },
      [],
    ],
  ])('%s: only lines that may not fit clip for their ellipsis', (_case, over, clipped) => {
    const entry = branchEntry(branch(1, over)) as HTMLElement;
    // A clipped line is named by its remaining class. The address has no class besides the general
    // line class, hence the fallback.
    const marked = [...entry.querySelectorAll(`.${CLIP_CLASS}`)].map(
      (el) =>
        [...el.classList].find((c) => c !== CLIP_CLASS && c !== 'app-brank-line') ??
        'app-brank-line',
    );
    expect(marked).toEqual(clipped);
  });

  // In the last case the phones share their line with an 8 px gap and a long distance text, and it
  // is the sum of the three that exceeds the line.
  it.each([
    ['short phones stay one text', { phones: '0571-80000001' }, null],
    [
      'long phones wrap a whole number at a time',
      { phones: '0571-80000001,0571-80000002,0571-80000003' },
      ['0571-80000001,', '0571-80000002,', '0571-80000003'],
    ],
    [
      'numbers apart by spaces',
      { phones: '0571-81229891 13743999012  0571-80000009' },
      ['0571-81229891', '13743999012', '0571-80000009'],
    ],
    [
      'phones that fit only without the distance',
      { phones: '0571-80000001 0571-8000', distance: 123456.78 },
      ['0571-80000001', '0571-8000'],
    ],
  ])('%s', (_case, over, numbers) => {
    const entry = branchEntry(branch(1, over)) as HTMLElement;
    const phone = entry.querySelector('.app-brank-phone');
    // Splitting must lose no character: separators stay with the number before them, and spaces,
    // even the double one, are put back as plain text between the boxes.
    expect(phone?.textContent).toBe(`电话:${over.phones}`);
    expect(phone?.classList.contains(WRAP_CLASS)).toBe(numbers !== null);
    const shown = [...(phone?.querySelectorAll('.app-brank-number') ?? [])].map(
      (n) => n.textContent,
    );
    expect(shown).toEqual(numbers ?? []);
  });

  it('judges lines at the size text is drawn: a phone that scales text up clips more', () => {
    // This title has 15 characters, about 240 px of the 288 at scale 1, so it fits until text is
    // drawn more than 1.2 times larger.
    const title = `青禾茶舍${'湖'.repeat(10)}店`;
    const clipped = () =>
      (branchEntry(branch(1, { title })) as HTMLElement)
        .querySelector('.app-brank-title')
        ?.classList.contains(CLIP_CLASS);
    expect(clipped()).toBe(false);
    // Another phone: a new application object measures its text scale again.
    newTolve();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 1500,
    } as DOMRect);
    expect(clipped()).toBe(true);
    // The spy sits on the shared element prototype; left there, it would hand its width to later
    // tests as well.
    vi.restoreAllMocks();
  });

  it('pages to the end: page 2 of 3 rests at the bottom and page 3 is appended', async () => {
    // The answer to the first request calls itself page 2. The next request is then for page 3,
    // which shows that the list counts on from the page number in the answer, not from the one it
    // sent.
    answerOk(host, BRANK_PATH, page(1, 15, 2, 3));
    const brank = list();
    brank.init();
    await answered();
    const firstRows = [brank.getRow(0), brank.getRow(14)];
    answerOk(host, BRANK_PATH, page(16, 5, 3, 3));
    restAt(brank, 700, 700);
    await answered();
    expect(sentFields(host, BRANK_PATH).map((f) => f.pageno)).toEqual(['1', '3']);
    expect(titles(brank)).toHaveLength(20);
    expect(titles(brank)[15]).toBe('青禾茶舍·第16店');
    // Appending leaves the rows already shown in place, the new page in a block of its own.
    expect([brank.getRow(0), brank.getRow(14)]).toEqual(firstRows);
    expect([...brank.el.querySelectorAll('.tk-list-block')].map((b) => b.children.length)).toEqual([
      15, 5,
    ]);
    // Page 3 of 3 is in, so another rest at the bottom must leave the count at two requests.
    restAt(brank, 900, 900);
    await answered();
    expect(sentFields(host, BRANK_PATH)).toHaveLength(2);
  });

  it.each([
    ['above the bottom', 640, 700],
    ['a pull past the top', -20, 0],
  ])('a rest %s asks for nothing', async (_case, y, max) => {
    answerOk(host, BRANK_PATH, page(1, 15, 1, 3));
    const brank = list();
    brank.init();
    await answered();
    restAt(brank, y, max);
    await answered();
    expect(sentFields(host, BRANK_PATH)).toHaveLength(1);
  });

  it('asks for no second page while one is pending', async () => {
    // The fake host swaps in the real resolver when the request reaches it; release therefore
    // works only after time has been advanced.
    let release: (body: string) => void = () => {};
    answerOk(host, BRANK_PATH, page(1, 15, 1, 3));
    const brank = list();
    brank.init();
    await answered();
    host.http.answer(BRANK_PATH, () => new Promise((resolve) => (release = resolve)));
    restAt(brank, 700, 700);
    restAt(brank, 700, 700);
    // A fresh init is held back by the pending request just as the second scroll is, so page 1 is
    // not asked for again.
    brank.init();
    await answered();
    expect(sentFields(host, BRANK_PATH).map((f) => f.pageno)).toEqual(['1', '2']);
    release(JSON.stringify({ status: 'OK', data: page(16, 15, 2, 3) }));
    await answered();
    expect(brank.getRowCount()).toBe(30);
    expect(display.isMasked()).toBe(false);
  });

  it('an empty first page shows "暂无品牌" and no entries', async () => {
    answerOk(host, BRANK_PATH, { list: [], pageno: 1, totalpages: 0 });
    const brank = list();
    brank.init();
    await answered();
    expect(brank.getRowCount()).toBe(0);
    expect(brank.emptyLabel.getText()).toBe('暂无品牌');
    expect(brank.emptyLabel.isHidden()).toBe(false);
  });

  // The three cases fail at different stages: the HTTP status, the status inside the envelope, and
  // the parsing of the body. The outcome must be the same for each.
  it.each([
    ['a server failure', { status: 500, body: 'down' }],
    ['a refusal', JSON.stringify({ status: 'ERROR', data: '参数“pagesize”超出范围' })],
    ['a body that is not JSON', '<html>'],
  ])(
    'after %s the entries stay, pageno keeps the page asked for, no retry',
    async (_c, failure) => {
      answerOk(host, BRANK_PATH, page(1, 15, 1, 3));
      const brank = list();
      brank.init();
      await answered();
      host.http.answer(BRANK_PATH, failure);
      restAt(brank, 700, 700);
      await answered();
      // Five more seconds would bring out a retry on a timer; the request count below must still
      // be two.
      await vi.advanceTimersByTimeAsync(5000);
      expect(brank.getRowCount()).toBe(15);
      // The number moves on when the page is requested, and a failure does not set it back,
      // although the rows of page 2 never came.
      expect(brank.pageno).toBe(2);
      expect(display.isMasked()).toBe(false);
      expect(sentFields(host, BRANK_PATH)).toHaveLength(2);
      expect(brank.emptyLabel.isHidden()).toBe(true);
      expect(host.alerts).toEqual([]);
    },
  );

  it('an answer after the list was closed does no harm', async () => {
    let release: (body: string) => void = () => {};
    host.http.answer(BRANK_PATH, () => new Promise((resolve) => (release = resolve)));
    const brank = list();
    brank.init();
    await answered();
    // The list goes away while its request is still open. The late answer must still take the mask
    // down, or the screen would stay covered.
    brank.destroy();
    release(JSON.stringify({ status: 'OK', data: page(1, 15, 1, 3) }));
    await answered();
    expect(display.isMasked()).toBe(false);
  });
});
