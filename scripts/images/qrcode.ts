// The download QR code, drawn from the encoder's module matrix.
import { encode } from 'uqr';
import { el, rect, svg } from './svg.ts';

/** Where the QR code leads: the client-download page of the local demo service. */
export const DOWNLOAD_ADDRESS = 'http://127.0.0.1:8080/d.html';

/** Quiet zone around the code, in modules, as the QR standard asks. */
const QUIET = 4;

/** The code as dark squares on white, one unit per module. */
export function qrPicture(address: string = DOWNLOAD_ADDRESS): string {
  const { data, size } = encode(address, { ecc: 'M', border: 0 });
  const side = size + 2 * QUIET;
  const cells: string[] = [];
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) cells.push(`M${x + QUIET} ${y + QUIET}h1v1h-1z`);
    });
  });
  return svg(
    side,
    side,
    rect(0, 0, side, side, '#FFFFFF'),
    el('path', { d: cells.join(''), fill: '#1F2A24', 'shape-rendering': 'crispEdges' }),
  );
}

/** Number of modules on a side, with the quiet zone: the picture is rendered at a multiple. */
export function qrSide(address: string = DOWNLOAD_ADDRESS): number {
  return encode(address, { ecc: 'M', border: 0 }).size + 2 * QUIET;
}
