import { EARTH_RADIUS, unitVector } from '../util/geo.ts';

/** A branch as the index takes it: its id and its point on the unit sphere. */
export interface IndexedPoint {
  readonly id: number;
  readonly ux: number;
  readonly uy: number;
  readonly uz: number;
}

/** A branch id with its distance in metres from the searched position. */
export interface NearBranch {
  readonly id: number;
  readonly distance: number;
}

// Below this many points a subtree is searched point by point.
const LEAF = 8;

/**
 * A brand's branches held in memory as a static 3-d tree over their points on the unit
 * sphere. The straight-line (chord) distance between two such points grows with their
 * great-circle distance, so the nearest points of the tree are the nearest branches: a
 * page costs about the same among ten thousand branches as among a million, and no
 * database work at all.
 */
export class BranchIndex {
  private readonly ids: Int32Array;
  /** x, y, z of each point, in tree order. */
  private readonly xyz: Float64Array;
  /** The splitting axis of the node at each position. */
  private readonly axes: Uint8Array;

  private constructor(ids: Int32Array, xyz: Float64Array, axes: Uint8Array) {
    this.ids = ids;
    this.xyz = xyz;
    this.axes = axes;
  }

  /**
   * The index of a brand's branches. Made in slices of a few milliseconds with a turn of
   * the event loop between them, so that a million branches (a second of work) hold up
   * no request for longer than a slice.
   */
  static async build(points: readonly IndexedPoint[]): Promise<BranchIndex> {
    const n = points.length;
    const order = new Int32Array(n);
    const source = new Float64Array(n * 3);
    for (let i = 0; i < n; i++) {
      const p = points[i] as IndexedPoint;
      order[i] = i;
      source[i * 3] = p.ux;
      source[i * 3 + 1] = p.uy;
      source[i * 3 + 2] = p.uz;
    }
    const axes = new Uint8Array(n);
    await arrange(order, source, axes, n);
    const ids = new Int32Array(n);
    const xyz = new Float64Array(n * 3);
    for (let i = 0; i < n; i++) {
      const from = order[i] as number;
      ids[i] = (points[from] as IndexedPoint).id;
      xyz[i * 3] = source[from * 3] as number;
      xyz[i * 3 + 1] = source[from * 3 + 1] as number;
      xyz[i * 3 + 2] = source[from * 3 + 2] as number;
    }
    return new BranchIndex(ids, xyz, axes);
  }

  get size(): number {
    return this.ids.length;
  }

  /** The branches from `offset` on, `limit` of them, nearest first (equal distances by id). */
  nearest(latitude: number, longitude: number, offset: number, limit: number): NearBranch[] {
    const need = Math.min(offset + limit, this.size);
    if (need <= offset) return [];
    const query = unitVector(latitude, longitude);
    const heap = new Heap(need);
    this.search(query, heap, 0, this.size);
    return heap
      .sorted()
      .slice(offset)
      .map(({ at, d2 }) => ({
        id: this.ids[at] as number,
        distance: 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(d2) / 2)),
      }));
  }

  private search(q: readonly number[], heap: Heap, lo: number, hi: number): void {
    if (hi - lo <= LEAF) {
      for (let i = lo; i < hi; i++) heap.offer(this.d2(q, i), i, this.ids[i] as number);
      return;
    }
    const mid = (lo + hi) >> 1;
    heap.offer(this.d2(q, mid), mid, this.ids[mid] as number);
    const axis = this.axes[mid] as number;
    const diff = (q[axis] as number) - (this.xyz[mid * 3 + axis] as number);
    const [near, far] = diff < 0 ? [lo, mid + 1] : [mid + 1, lo];
    const nearHi = diff < 0 ? mid : hi;
    const farHi = diff < 0 ? hi : mid;
    this.search(q, heap, near, nearHi);
    if (!heap.full() || diff * diff <= heap.worst()) this.search(q, heap, far, farHi);
  }

  private d2(q: readonly number[], at: number): number {
    const dx = (q[0] as number) - (this.xyz[at * 3] as number);
    const dy = (q[1] as number) - (this.xyz[at * 3 + 1] as number);
    const dz = (q[2] as number) - (this.xyz[at * 3 + 2] as number);
    return dx * dx + dy * dy + dz * dz;
  }
}

// Work between two turns of the event loop while the tree is made.
const SLICE_MS = 8;

const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Orders the points into a tree: in each range the median on its widest axis goes to the
 * middle, smaller before and larger after, and both halves are ordered likewise.
 */
async function arrange(order: Int32Array, xyz: Float64Array, axes: Uint8Array, n: number) {
  const keys = new Float64Array(n);
  const ranges: number[] = [0, n];
  let sliceStart = performance.now();
  while (ranges.length > 0) {
    const hi = ranges.pop() as number;
    const lo = ranges.pop() as number;
    if (hi - lo <= LEAF) continue;
    const axis = widestAxis(order, xyz, lo, hi);
    for (let i = lo; i < hi; i++) keys[i] = xyz[(order[i] as number) * 3 + axis] as number;
    const mid = (lo + hi) >> 1;
    select(order, keys, lo, hi - 1, mid);
    axes[mid] = axis;
    ranges.push(lo, mid, mid + 1, hi);
    if (hi - lo > 4096 && performance.now() - sliceStart > SLICE_MS) {
      await yieldTurn();
      sliceStart = performance.now();
    }
  }
}

function widestAxis(order: Int32Array, xyz: Float64Array, lo: number, hi: number): number {
  let [minX, minY, minZ] = [Infinity, Infinity, Infinity];
  let [maxX, maxY, maxZ] = [-Infinity, -Infinity, -Infinity];
  for (let i = lo; i < hi; i++) {
    const p = (order[i] as number) * 3;
    const x = xyz[p] as number;
    const y = xyz[p + 1] as number;
    const z = xyz[p + 2] as number;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
    if (z < minZ) minZ = z;
    if (z > maxZ) maxZ = z;
  }
  const [sx, sy, sz] = [maxX - minX, maxY - minY, maxZ - minZ];
  return sx >= sy && sx >= sz ? 0 : sy >= sz ? 1 : 2;
}

/**
 * Puts the k-th smallest key of [left, right] at k, smaller before, larger after,
 * moving the points' order along with the keys.
 */
function select(order: Int32Array, keys: Float64Array, left: number, right: number, k: number) {
  const swap = (i: number, j: number) => {
    const t = order[i] as number;
    order[i] = order[j] as number;
    order[j] = t;
    const v = keys[i] as number;
    keys[i] = keys[j] as number;
    keys[j] = v;
  };
  while (right > left) {
    // Median of three as the pivot keeps sorted input from the worst case.
    const middle = (left + right) >> 1;
    if ((keys[middle] as number) < (keys[left] as number)) swap(middle, left);
    if ((keys[right] as number) < (keys[left] as number)) swap(right, left);
    if ((keys[right] as number) < (keys[middle] as number)) swap(right, middle);
    const pivot = keys[middle] as number;
    let i = left;
    let j = right;
    while (i <= j) {
      while ((keys[i] as number) < pivot) i++;
      while ((keys[j] as number) > pivot) j--;
      if (i <= j) {
        swap(i, j);
        i++;
        j--;
      }
    }
    if (k <= j) right = j;
    else if (k >= i) left = i;
    else return;
  }
}

/** The `size` nearest seen so far, the farthest on top; equal distances rank by id. */
class Heap {
  private readonly d: Float64Array;
  private readonly at: Int32Array;
  private readonly id: Float64Array;
  private count = 0;

  constructor(private readonly size: number) {
    this.d = new Float64Array(size);
    this.at = new Int32Array(size);
    this.id = new Float64Array(size);
  }

  full(): boolean {
    return this.count === this.size;
  }

  worst(): number {
    return this.d[0] as number;
  }

  offer(d2: number, at: number, id: number): void {
    if (this.count < this.size) {
      let i = this.count++;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if (!this.after(d2, id, parent)) break;
        this.move(parent, i);
        i = parent;
      }
      this.set(i, d2, at, id);
      return;
    }
    if (!this.before(d2, id, 0)) return;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= this.count) break;
      const right = left + 1;
      const larger = right < this.count && this.later(right, left) ? right : left;
      if (!this.after(this.d[larger] as number, this.id[larger] as number, -1, d2, id)) break;
      this.move(larger, i);
      i = larger;
    }
    this.set(i, d2, at, id);
  }

  /** What the heap holds, nearest first. */
  sorted(): Array<{ at: number; d2: number; id: number }> {
    return Array.from({ length: this.count }, (_, i) => ({
      at: this.at[i] as number,
      d2: this.d[i] as number,
      id: this.id[i] as number,
    })).sort((a, b) => a.d2 - b.d2 || a.id - b.id);
  }

  /** Whether (d2, id) ranks after the entry at i (or after (d2b, idb) when i is -1). */
  private after(d2: number, id: number, i: number, d2b?: number, idb?: number): boolean {
    const od = i >= 0 ? (this.d[i] as number) : (d2b as number);
    const oid = i >= 0 ? (this.id[i] as number) : (idb as number);
    return d2 > od || (d2 === od && id > oid);
  }

  private before(d2: number, id: number, i: number): boolean {
    const od = this.d[i] as number;
    return d2 < od || (d2 === od && id < (this.id[i] as number));
  }

  private later(i: number, j: number): boolean {
    return this.after(this.d[i] as number, this.id[i] as number, j);
  }

  private move(from: number, to: number): void {
    this.d[to] = this.d[from] as number;
    this.at[to] = this.at[from] as number;
    this.id[to] = this.id[from] as number;
  }

  private set(i: number, d2: number, at: number, id: number): void {
    this.d[i] = d2;
    this.at[i] = at;
    this.id[i] = id;
  }
}
