// Tiny SVG writing helpers for the packaged pictures: every drawing is a string of markup.

export type Attrs = Record<string, string | number | boolean | undefined>;

const escapeAttr = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** One element with attributes; `undefined` and `false` attributes are left out. */
export function el(name: string, attrs: Attrs = {}, ...children: string[]): string {
  const list = Object.entries(attrs)
    .filter(([, v]) => v !== undefined && v !== false)
    .map(([k, v]) => ` ${k}="${escapeAttr(String(v))}"`)
    .join('');
  return children.length ? `<${name}${list}>${children.join('')}</${name}>` : `<${name}${list}/>`;
}

/** A group moved, turned and scaled as given. */
export function g(
  place: { x?: number; y?: number; rotate?: number; scale?: number; opacity?: number },
  ...children: string[]
): string {
  const parts: string[] = [];
  if (place.x || place.y) parts.push(`translate(${place.x ?? 0} ${place.y ?? 0})`);
  if (place.rotate) parts.push(`rotate(${place.rotate})`);
  if (place.scale !== undefined && place.scale !== 1) parts.push(`scale(${place.scale})`);
  return el('g', { transform: parts.join(' ') || undefined, opacity: place.opacity }, ...children);
}

export const rect = (x: number, y: number, w: number, h: number, fill: string, extra: Attrs = {}) =>
  el('rect', { x, y, width: w, height: h, fill, ...extra });

export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}) =>
  el('circle', { cx, cy, r, fill, ...extra });

export const ellipse = (
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  extra: Attrs = {},
) => el('ellipse', { cx, cy, rx, ry, fill, ...extra });

export const path = (d: string, fill: string, extra: Attrs = {}) =>
  el('path', { d, fill, ...extra });

/** A stroked line or curve without fill. */
export const stroke = (d: string, color: string, width: number, extra: Attrs = {}) =>
  el('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });

export const FONT = '"Noto Sans CJK SC", "Noto Sans CJK", sans-serif';

/** Text in the CJK face the machine has. */
export function text(
  x: number,
  y: number,
  content: string,
  size: number,
  fill: string,
  extra: Attrs = {},
): string {
  const safe = content.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return el(
    'text',
    { x, y, 'font-size': size, fill, 'font-family': FONT, 'text-anchor': 'middle', ...extra },
    safe,
  );
}

/** A whole picture: its design size is the view box, the rendered size is chosen by the job. */
export function svg(width: number, height: number, ...body: string[]): string {
  return el(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', viewBox: `0 0 ${width} ${height}` },
    ...body,
  );
}

let nextId = 0;

/** A fresh element id, so that clip paths of repeated motifs never collide. */
export const uid = (prefix: string) => `${prefix}${++nextId}`;

/**
 * A flat shape with a shaded side: the shape in its colour, then the part right of `splitX`
 * (in the shape's own coordinates) darkened, which gives the flat-illustration volume.
 */
export function shaded(d: string, fill: string, splitX: number, shade = 'rgba(40,28,20,0.13)') {
  const id = uid('clip');
  return [
    el('clipPath', { id }, el('path', { d })),
    path(d, fill),
    rect(splitX, -2000, 4000, 4000, shade, { 'clip-path': `url(#${id})` }),
  ].join('');
}
