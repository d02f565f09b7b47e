import { type ApplicationObject, tolve } from '../shared/tolve.ts';

// Whether a line of text surely fits a width, told from its characters alone: a line that
// surely fits needs no clip for its ellipsis, and each clip costs a long list's rows a paint
// layer of their own. The widths are upper bounds of the fonts phones use.

/** Digits and narrow ASCII punctuation. */
const NARROW = /[0-9 .,:;!'"|()[\]-]/;

/** Ideographs, kana, hangul and full-width forms: one em in every font that has them. */
function isSquare(code: number): boolean {
  return (
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xff00 && code <= 0xffef)
  );
}

/** At most how many em the text takes on one line. */
export function emWidth(text: string): number {
  let width = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) width += NARROW.test(char) ? 0.7 : 1;
    else if (isSquare(code)) width += 1;
    // Everything else (other scripts, symbols, pictographs) at a generous bound.
    else width += 1.5;
  }
  return width;
}

/** Whether `text` in `fontPx` surely fits in `widthPx`. */
export function surelyFits(text: string, fontPx: number, widthPx: number): boolean {
  return emWidth(text) * fontPx <= widthPx;
}

// Measured once per application object.
const scales = new WeakMap<ApplicationObject, number>();

/**
 * How much the browser draws text larger than its CSS size (a phone's text scale setting),
 * measured once, inside the element `where` gives (so that it is drawn as the lines there
 * are) or the body: 1 where unknown.
 */
export function textScale(where: () => Element | null = () => null): number {
  const known = scales.get(tolve);
  if (known !== undefined) return known;
  const within = where() ?? document.body;
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;white-space:nowrap;font-size:100px;line-height:1';
  probe.textContent = '国国国国国国国国国国';
  within.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  const scale = width > 0 ? Math.max(1, width / 1000) : 1;
  scales.set(tolve, scale);
  return scale;
}
