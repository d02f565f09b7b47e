/*
 * Checks the four grid home templates through the DOM they produce: tile order and rows, captions,
 * icons, colours, title band, background, footer picture and login icon. Each test gets a template
 * from `home`, which builds it, puts it in the document and fills it from a fixture configuration
 * with overrides. The `tile`, `caption` and `icon` helpers then look parts up by component name,
 * and taps are simulated with real clicks or key events. App state is shared through `tolve`, so
 * `freshApp` runs before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTolve } from '../model/Tolve.ts';
import { APP_EVENTS } from '../shared/events.ts';
import { tolve } from '../shared/tolve.ts';
import { module, tolveJson } from '../testing/fixtures.ts';
import { freshApp } from '../testing/freshApp.ts';
import { CELL6 } from './CELL6.ts';
import { CELL9 } from './CELL9.ts';
import type { GridTemplate, HomeTile } from './GridTemplate.ts';
import { WP7 } from './WP7.ts';
import { WP9 } from './WP9.ts';

/**
 * The keys serve both to pick the class and as the configuration's `templetname`; `Name` is
 * derived from them, so a template added here is at once accepted by `home`.
 */
const templates = { WP7, WP9, CELL6, CELL9 } as const;
type Name = keyof typeof templates;

/**
 * `modules` is the number of entries asked of the fixture, nine by default, which is enough to
 * fill the largest grid here.
 */
function home(name: Name, overrides: Record<string, unknown> = {}, modules = 9): GridTemplate {
  const template = new templates[name]();
  document.body.append(template.el);
  template.init(makeTolve(tolveJson({ templetname: name, ...overrides }, modules)));
  return template;
}

const tile = (t: GridTemplate, k: number) => t.down<HomeTile>(`m${k}`);
/**
 * Null means the tile has no caption element, as when no module fills it; an empty string means
 * the caption exists but holds no text. The tests rely on that difference.
 */
const caption = (t: GridTemplate, k: number) =>
  tile(t, k)?.el.querySelector('.home-tile-title')?.textContent ?? null;
const icon = (t: GridTemplate, k: number) =>
  tile(t, k)?.el.querySelector('img')?.getAttribute('src') ?? null;

beforeEach(() => {
  freshApp();
});

describe('grid home templates', () => {
  it.each<[Name, string, number, number[]]>([
    ['WP7', 'wp7', 7, [2, 2, 1, 2]],
    ['WP9', 'wp9', 9, [2, 2, 1, 2, 2]],
    ['CELL6', 'cell6', 6, [2, 2, 2]],
    ['CELL9', 'cell9', 9, [3, 3, 3]],
  ])('%s (%s) has %i tiles in rows %j', (name, type, count, rows) => {
    const t = home(name);
    expect(t.widgetType).toBe(type);
    // `tiles` is filled while the rows are walked, so the names must run m1 to mN without a gap.
    // For WP7 the rows 2 + 2 + 1 + 2 give m1 to m7.
    expect(t.tiles.map((x) => x.name)).toEqual(
      Array.from({ length: count }, (_, i) => `m${i + 1}`),
    );
    const rowSizes = [...t.el.querySelectorAll('.home-row')].map((r) => r.children.length);
    expect(rowSizes).toEqual(rows);
    expect(t.down('backgroundImg')).toBeDefined();
    expect(t.down('subject')).toBeDefined();
    expect(t.down('menuContainer')).toBeDefined();
    expect(t.down('poweredbyimg')).toBeDefined();
    expect(t.down('login')).toBeDefined();
  });

  it('a WP7 with nine entries shows the first seven', () => {
    const t = home('WP7');
    expect(t.tiles.map((_, i) => caption(t, i + 1))).toEqual(
      Array.from({ length: 7 }, (_, i) => `模块${i + 1}`),
    );
    expect(t.el.textContent).not.toContain('模块8');
    expect(t.down('m8')).toBeUndefined();
  });

  it('a CELL6 with four entries leaves m5 and m6 empty and inert; login still fires', () => {
    const t = home('CELL6', {}, 4);
    const taps = vi.fn();
    for (const x of t.tiles) x.on('tap', taps);
    // Entries 1 to 4 fill m1 to m4, so m5 and m6 get a null module: their children are removed and
    // the button is disabled, so a click on them fires no tap.
    for (const k of [5, 6]) {
      expect(caption(t, k)).toBeNull();
      expect(icon(t, k)).toBeNull();
      tile(t, k)?.el.click();
    }
    expect(taps).not.toHaveBeenCalled();
    tile(t, 4)?.el.click();
    expect(taps).toHaveBeenCalledTimes(1);
    const login = vi.fn();
    // The login icon fires on the app-wide `tolve.events`, not on the template, so the listener is
    // removed before the assertions and cannot outlive the test even if one fails.
    const off = tolve.events.on(APP_EVENTS.login, login);
    t.down('login')?.el.querySelector('button')?.click();
    off();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith();
  });

  it('tile k shows entry k-1: icon, title in the font colour', () => {
    // The override spreads the fixture's style so that only the font colour differs. The pattern
    // further down accepts the hex form or its rgb equivalent, since a DOM may normalise colours:
    // #123456 is 18, 52, 86.
    const t = home('WP9', { style: { ...(tolveJson().style as object), fontcolor: '#123456' } });
    expect(icon(t, 5)).toBe('images/module/m5.png');
    expect(caption(t, 5)).toBe('模块5');
    const span = tile(t, 5)?.el.querySelector<HTMLElement>('.home-tile-title');
    expect(span?.style.color).toMatch(/#123456|rgb\(18, 52, 86\)/);
  });

  it('a missing colour leaves one tile uncoloured, the neighbours keep theirs', () => {
    // The style is copied before `color3` is deleted. Each tile looks its colour up by its own
    // number, so the gap blanks m3 alone and does not shift the colours of m2 and m4.
    const style = { ...(tolveJson().style as Record<string, unknown>) };
    delete style.color3;
    const t = home('WP9', { style });
    const colour = (k: number) => tile(t, k)?.el.style.backgroundColor ?? '';
    expect(colour(3)).toBe('');
    expect(colour(2)).not.toBe('');
    expect(colour(4)).not.toBe('');
  });

  it('WP tiles beyond the entries still get their colour; CELL tiles are never coloured', () => {
    // With three entries m9 has no module, yet `init` sets colours for every tile of a coloured
    // layout whether or not it is filled. CELL layouts have `coloured` false, so `setColor` is not
    // called at all.
    const wp = home('WP9', {}, 3);
    expect(wp.tiles[8]?.el.style.backgroundColor).not.toBe('');
    const cell = home('CELL9');
    expect(cell.tiles.map((x) => x.el.style.backgroundColor)).toEqual(Array(9).fill(''));
  });

  it.each([
    ['a blank title colour uses the default', '   ', ''],
    ['an absent title colour uses the default', undefined, ''],
    ['a given title colour is used', '#2F5D45', 'rgb(47, 93, 69)'],
  ])('%s', (_case, apptitlecolor, expected) => {
    const t = home('WP9', { isshowapptitle: true, apptitlecolor, subject: '青禾' });
    const text = t.down('subject')?.el.querySelector<HTMLElement>('.home-subject-text');
    expect(text?.textContent).toBe('青禾');
    const colour = text?.style.color ?? '';
    // Either the expected value or the configured text itself passes, because the DOM may report a
    // colour as rgb or as written. For the blank and absent cases only the empty inline colour can
    // match.
    expect(
      colour === expected || colour.toLowerCase() === String(apptitlecolor).toLowerCase(),
    ).toBe(true);
  });

  it('with isshowapptitle false shows the logo and no text', () => {
    const t = home('CELL6', { isshowapptitle: false, subject: '不显示' });
    const band = t.down('subject')?.el;
    expect(band?.textContent).toBe('');
    expect(band?.querySelector('img')?.getAttribute('src')).toBe('images/style/logo.png');
  });

  it.each([
    ['the subject', '青禾茶舍', '青禾茶舍'],
    ['its text only', '青禾<b>茶舍</b>', '青禾茶舍'],
    ['nothing, when the subject is empty', '', ''],
  ])('names the logo after %s, for a screen reader', (_case, subject, alt) => {
    // The logo replaces the title text, so its `alt` must carry the subject as plain text: the
    // tags of `<b>` go, the words inside stay.
    const t = home('WP9', { isshowapptitle: false, subject });
    expect(t.down('subject')?.el.querySelector('img')?.getAttribute('alt')).toBe(alt);
  });

  it('markup in the subject and captions is shown sanitised, never run', async () => {
    const t = home('WP9', {
      subject: '青禾<br/>茶舍<img src=x onerror=alert(1)>',
      mainmodules: [module(1, { title: '产<b>品</b><script>alert(1)</script>' })],
    });
    const band = t.down('subject')?.el.querySelector('.home-subject-text');
    const caption1 = t.down('m1')?.el.querySelector('.home-tile-title');
    // Waiting for the `br` first proves that the markup has been rendered; checked any earlier,
    // the absence of `onerror` would hold without showing anything. The `?? null` lets the picture
    // be either dropped or kept without its handler.
    await vi.waitFor(() => expect(band?.querySelector('br')).not.toBeNull());
    expect(band?.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    await vi.waitFor(() => expect(caption1?.querySelector('b')?.textContent).toBe('品'));
    expect(caption1?.querySelector('script')).toBeNull();
  });

  // An empty string, null and undefined all count as missing, so each falls back to the style's
  // background.
  it.each([
    ['its own background', 'images/own.png', 'images/own.png'],
    ['the style background when empty', '', 'images/style/bg.png'],
    ['the style background when null', null, 'images/style/bg.png'],
    ['the style background when absent', undefined, 'images/style/bg.png'],
  ])('shows %s', (_case, backgroundimg, src) => {
    const t = home('WP7', { backgroundimg });
    expect(t.down('backgroundImg')?.el.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('footer picture and login icon come from the style and fire on tap', () => {
    const t = home('WP9');
    // The footer component's own element is the `img`, so `src` is read from it directly, while
    // the login icon is a picture nested inside a button.
    const footer = t.down('poweredbyimg');
    expect(footer?.el.getAttribute('src')).toBe('images/style/poweredby.png');
    const tap = vi.fn();
    footer?.on('tap', tap);
    footer?.el.click();
    expect(tap).toHaveBeenCalledTimes(1);
    expect(t.down('login')?.el.querySelector('img')?.getAttribute('src')).toBe(
      'images/style/login.png',
    );
  });

  it.each(['Enter', ' '])(
    'the footer picture is a named button that the key %j taps, as a finger does',
    (key) => {
      const t = home('WP9');
      const footer = t.down('poweredbyimg');
      const tap = vi.fn();
      footer?.on('tap', tap);
      expect(footer?.el.getAttribute('role')).toBe('button');
      expect(footer?.el.getAttribute('aria-label')).toBe('客户端下载');
      expect(footer?.el.tabIndex).toBe(0);
      footer?.el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      // The second key must be ignored: with one tap expected in total, a handler that reacted to
      // any key would give two.
      footer?.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
      expect(tap).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[Name, boolean]>([
    ['WP9', true],
    ['CELL9', false],
  ])('%s keeps the login icon beside the grid: %s', (name, beside) => {
    const t = home(name);
    const login = t.down('login')?.el;
    // A coloured layout puts the login element in the body next to the grid; otherwise it takes
    // the place of the footer's second space. Both sides are checked so that it sits in exactly
    // one of them.
    expect(login?.closest('.home-body') !== null).toBe(beside);
    expect(login?.closest('.home-footer') !== null).toBe(!beside);
  });

  it('an entry that is not an object gives an empty tile', () => {
    // The null and 'x' entries still occupy their slots, so m2 has a caption with no text, whereas
    // m4 lies past the end of the three entries and holds no module.
    const t = home('CELL6', { mainmodules: [module(1), null, 'x'] });
    expect(caption(t, 1)).toBe('模块1');
    expect(caption(t, 2)).toBe('');
    expect(t.tiles[3]?.getModule()).toBeNull();
  });
});
