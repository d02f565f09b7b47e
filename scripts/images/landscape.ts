// Hills of tea bushes: the tea garden picture and the quiet hills of the home background.
import { C } from './palette.ts';
import { circle, el, ellipse, path, rect, stroke } from './svg.ts';

/** One hill from x0 to x1 whose top reaches `top`, with rows of bushes along its slope. */
function hill(w: number, h: number, top: number, fill: string, rows: string, shift: number) {
  const d = `M 0 ${h} L 0 ${top + 80} C ${w * 0.25 + shift} ${top - 20} ${w * 0.55 + shift} ${top - 10} ${w} ${top + 60} L ${w} ${h} Z`;
  const lines: string[] = [];
  for (let y = top + 40; y < h + 40; y += 34) {
    lines.push(
      stroke(
        `M -20 ${y + 40} C ${w * 0.3 + shift} ${y - 10} ${w * 0.6 + shift} ${y} ${w + 20} ${y + 50}`,
        rows,
        14,
      ),
    );
  }
  const id = `hill${top}${shift}`;
  return [
    el('clipPath', { id }, el('path', { d })),
    path(d, fill),
    el('g', { 'clip-path': `url(#${id})` }, ...lines),
  ].join('');
}

/** A tea garden on layered hills under a morning sky. */
export function teaGarden(w: number, h: number, variant: number): string {
  return [
    rect(0, 0, w, h, C.sky),
    circle(w * 0.76, h * 0.2, Math.min(w, h) * 0.08, '#FFF4D2'),
    ellipse(w * 0.3, h * 0.36, w * 0.5, h * 0.1, C.skyDeep, { opacity: 0.8 }),
    hill(w, h, h * 0.34, C.leafLight, 'rgba(111,163,90,0.55)', variant * 30),
    hill(w, h, h * 0.52, C.leaf, 'rgba(62,125,90,0.6)', -variant * 40),
    hill(w, h, h * 0.72, C.green, 'rgba(47,93,69,0.7)', variant * 20),
    ellipse(w * 0.6, h * 0.47, w * 0.4, h * 0.03, 'rgba(255,255,255,0.5)'),
  ].join('');
}

/** Faint hills for the bottom of the home background. */
export function quietHills(w: number, h: number): string {
  return [
    path(
      `M 0 ${h} L 0 ${h * 0.78} C ${w * 0.3} ${h * 0.7} ${w * 0.6} ${h * 0.74} ${w} ${h * 0.7} L ${w} ${h} Z`,
      '#E3ECDD',
    ),
    path(
      `M 0 ${h} L 0 ${h * 0.86} C ${w * 0.4} ${h * 0.8} ${w * 0.7} ${h * 0.84} ${w} ${h * 0.8} L ${w} ${h} Z`,
      '#D4E3CC',
    ),
    path(
      `M 0 ${h} L 0 ${h * 0.93} C ${w * 0.35} ${h * 0.88} ${w * 0.7} ${h * 0.92} ${w} ${h * 0.89} L ${w} ${h} Z`,
      '#C6DABD',
    ),
  ].join('');
}
