/*
 * Checks both directions of RichTextEditor: markup going in is cleaned and its stored picture
 * paths made loadable from the console page, and markup coming out has those paths restored and is
 * cleaned again. The assertions look at parsed elements and not at strings, so attribute order and
 * quoting do not matter.
 */
import '../../toolkit/testing/domFixes.ts';
import { describe, expect, it } from 'vitest';
import { ConsoleApi } from '../api.ts';
import { RichTextEditor } from './RichTextEditor.ts';

function editor() {
  const made = new RichTextEditor(new ConsoleApi(), '正文');
  document.body.append(made.el);
  return { made, area: made.el.querySelector('.editor-area') as HTMLElement };
}

describe('rich text editor', () => {
  it('loads markup cleaned, its pictures reached from the console page', () => {
    const { made, area } = editor();
    made.setValue(
      '<p onclick="x()">茶</p><img src="uploads/a.png" onerror="x()"><img src="https://x.test/b.png"><script>x()</script>',
    );
    expect(area.querySelector('p')?.hasAttribute('onclick')).toBe(false);
    expect(area.querySelector('script')).toBeNull();
    const sources = [...area.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The stored path gains its ../ while the absolute address stays as it was.
    expect(sources).toEqual(['../uploads/a.png', 'https://x.test/b.png']);
    expect(area.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('gives back the markup with picture paths as the app reaches them, cleaned again', () => {
    const { made, area } = editor();
    made.setValue('<p>一</p><img src="images/album/hall.png">');
    // Inserted straight into the area, past setValue, so only the cleaning in getValue can remove
    // the javascript: address.
    area.insertAdjacentHTML(
      'beforeend',
      '<img src="../uploads/c.png"><a href="javascript:x()">链接</a>',
    );
    const box = document.createElement('div');
    box.innerHTML = made.getValue();
    // The first picture gained its ../ in setValue and the second was inserted with one; both must
    // come back without it.
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'images/album/hall.png',
      'uploads/c.png',
    ]);
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false);
  });
});
