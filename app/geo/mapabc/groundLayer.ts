import type * as Leaflet from 'leaflet';

const TILE = 256;
const GROUND = '#eef1ec';
const MAJOR = '#d9dfd5';
const MINOR = '#e5e9e2';

/**
 * A layer drawn on the device, used when no tile address is set: a calm ground with a
 * faint grid that pans and zooms with the map, so the map reads as a map offline.
 */
export function groundLayer(L: typeof Leaflet): Leaflet.GridLayer {
  const layer = new L.GridLayer({ tileSize: TILE, maxZoom: 18 });
  // Leaflet's documented way to draw tiles is to give the layer its own createTile.
  (layer as unknown as { createTile: () => HTMLElement }).createTile = () => {
    const canvas = document.createElement('canvas');
    canvas.width = TILE;
    canvas.height = TILE;
    const ctx = canvas.getContext('2d');
    if (!ctx) return canvas;
    ctx.fillStyle = GROUND;
    ctx.fillRect(0, 0, TILE, TILE);
    ctx.lineWidth = 1;
    for (let at = TILE / 4; at < TILE; at += TILE / 4) {
      ctx.strokeStyle = MINOR;
      line(ctx, at, 0, at, TILE);
      line(ctx, 0, at, TILE, at);
    }
    ctx.strokeStyle = MAJOR;
    line(ctx, 0.5, 0, 0.5, TILE);
    line(ctx, 0, 0.5, TILE, 0.5);
    return canvas;
  };
  return layer;
}

function line(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}
