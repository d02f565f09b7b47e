/*
 * Renders the same title as a row of the list and as the caption of a home tile, and expects equal
 * text and elements from both. Markup may arrive only after the sanitiser has loaded, so those
 * checks poll, while a plain title has to be there synchronously. The two helpers attach their
 * component to the document and throw when the title element is missing, so a rendering failure
 * shows up at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { module } from '../testing/fixtures.ts';
import { freshApp } from '../testing/freshApp.ts';
import { setConfigText } from './configText.ts';
import { HomeTile } from './GridTemplate.ts';
import { OtherMenu } from './OtherMenu.ts';

beforeEach(() => {
  freshApp();
});

function menuRow(title: unknown): HTMLElement {
  const list = new OtherMenu();
  document.body.append(list.el);
  list.init([{ code: 'x', title }]);
  const row = list.getRow(0)?.querySelector<HTMLElement>('.app-othermenu-title');
  if (!row) throw new Error('no row');
  return row;
}

function tileCaption(title: unknown): HTMLElement {
  const tile = new HomeTile('m1', '');
  document.body.append(tile.el);
  tile.setModule(module(1, { title }), '');
  const caption = tile.el.querySelector<HTMLElement>('.home-tile-title');
  if (!caption) throw new Error('no caption');
  return caption;
}

describe('a module title shows the same way on a tile and in the "更多" list', () => {
  it.each([
    ['plain text', '推荐', '推荐', null],
    ['bold markup', '推<b>荐</b>', '推荐', 'b'],
    ['a line break', '新品<br>推荐', '新品推荐', 'br'],
    ['an entity', '茶&amp;点', '茶&点', null],
    ['a script', '推荐<script>alert(1)</script>', '推荐', null],
  ])('%s', async (_case, title, shown, element) => {
    for (const el of [menuRow(title), tileCaption(title)]) {
      // Never the raw markup, not even before the sanitiser has loaded.
      expect(el.textContent).not.toContain('<');
      await vi.waitFor(() => expect(el.textContent).toBe(shown));
      expect(el.querySelector('script')).toBeNull();
      // Text alone cannot prove that formatting survived: "新品<br>推荐" reads "新品推荐" with or without
      // its break, so the element is looked up separately.
      if (element) expect(el.querySelector(element)).not.toBeNull();
    }
  });

  it('a plain title is in at once, with no wait for the sanitiser', () => {
    expect(menuRow('相册').textContent).toBe('相册');
    expect(tileCaption('相册').textContent).toBe('相册');
  });

  it('an element filled again before the sanitiser came shows only the newer text', async () => {
    const el = document.createElement('span');
    setConfigText(el, '<b>旧</b>');
    setConfigText(el, '新');
    // Leaves 20 ms for a late result of the first call; without the wait the check could pass
    // before an outdated "旧" had its chance to overwrite "新".
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(el.textContent).toBe('新');
  });
});
