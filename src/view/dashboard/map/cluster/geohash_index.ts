import { HASH_PRECISION } from './geohash';

// The fleet's positions sorted by their nine-character geohash. Every geohash cell, at
// any precision, is then one run of neighbours in that order, so a region is read cell
// by cell from coarse to fine: a cell wholly inside the region counts at once (its size,
// its sums and its first vehicle come from tables made with the index), a cell wholly
// outside is skipped, and only the cells on the region's edge are read vehicle by
// vehicle. A query costs about the edge of the view, not the fleet.

/** A cell on the region's edge holding at most this many vehicles is read one by one. */
const SCAN_LIMIT = 256;
/** The region is first covered by at most this many cells. */
const START_CELLS = 16;
/** Block of the first-position table. */
const BLOCK = 32;

const TWO_32 = 2 ** 32;

/** One stable counting-sort pass of `order` by a 16-bit digit of each position's key. */
function radixPass(order: Int32Array, digit: (i: number) => number, scratch: Int32Array, counts: Int32Array): void {
  counts.fill(0);
  for (let j = 0; j < order.length; j++) counts[digit(order[j]) + 1]++;
  for (let d = 1; d < counts.length; d++) counts[d] += counts[d - 1];
  for (let j = 0; j < order.length; j++) {
    const i = order[j];
    scratch[counts[digit(i)]++] = i;
  }
  order.set(scratch);
}

/** The first position from `lo` in `sorted` whose value is at least `value` (`hi` when none). */
function lowerBound(sorted: Float64Array, value: number, lo: number, hi: number): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** `lowerBound` for an answer likely near `lo`: strides doubling from there, then a bisection. */
function lowerBoundNear(sorted: Float64Array, value: number, lo: number, hi: number): number {
  let top = lo;
  let stride = 1;
  while (top < hi && sorted[top] < value) {
    lo = top + 1;
    top = lo + stride;
    stride *= 2;
  }
  return lowerBound(sorted, value, lo, top < hi ? top : hi);
}

/** Each byte's bits spread to the even bits of 16. */
const SPREAD = new Uint16Array(256);
for (let b = 0; b < 256; b++) {
  for (let k = 0; k < 8; k++) SPREAD[b] |= ((b >> k) & 1) << (2 * k);
}

/** Bit k of `v` (below 2^24) moved to bit 2k. */
function spread(v: number): number {
  return SPREAD[v & 255] + SPREAD[(v >> 8) & 255] * 65536 + SPREAD[(v >> 16) & 255] * TWO_32;
}

/** The geohash cell key of `level` characters at column `x`, row `y` (longitude bits first, so last when the bit count is odd). */
function interleave(x: number, y: number, level: number): number {
  return level & 1 ? spread(x) + 2 * spread(y) : 2 * spread(x) + spread(y);
}

/** Columns and rows of the grid of cells of each level. */
const COLS = Array.from({ length: HASH_PRECISION + 1 }, (_, level) => 2 ** Math.ceil((level * 5) / 2));
const ROWS = Array.from({ length: HASH_PRECISION + 1 }, (_, level) => 2 ** Math.floor((level * 5) / 2));

/** The column (or row) of a grid of `count` cells over [min, min + size) holding v, by the cells' exact edges. */
function gridCell(v: number, min: number, size: number, count: number): number {
  let c = Math.min(count - 1, Math.max(0, Math.floor(((v - min) / size) * count)));
  // The division may round across an edge; the edges themselves are exact.
  while (c > 0 && v < min + (size / count) * c) c--;
  while (c < count - 1 && v >= min + (size / count) * (c + 1)) c++;
  return c;
}

function growInts(a: Int32Array<ArrayBuffer>, need: number): Int32Array<ArrayBuffer> {
  if (need <= a.length) return a;
  const b = new Int32Array(Math.max(need, a.length * 2));
  b.set(a);
  return b;
}

function growFloats(a: Float64Array<ArrayBuffer>, need: number): Float64Array<ArrayBuffer> {
  if (need <= a.length) return a;
  const b = new Float64Array(Math.max(need, a.length * 2));
  b.set(a);
  return b;
}

/** Up to this many clusters, a query finds a cluster by looking along its list. */
const FEW_CLUSTERS = 32;

/** A cluster this small has its vehicles listed, and its mean summed in list order, at once. */
export const SMALL_CLUSTER = 64;

/**
 * One region's clusters, gathered cell by cell, coarse to fine, into flat tables (a camera
 * idle allocates nothing here once the tables have grown). Gathering `g` is read through
 * `rank`: `rank[r]` is the cluster that comes r-th by its first vehicle. A small cluster's
 * vehicles are `pool[start[g]]` onwards, ascending; a big one's come from `positionsOf`.
 */
export class ClusterQuery {
  /** Gatherings by their cell's base (its least nine-character hash), once there are many. */
  private readonly slot = new Map<number, number>();
  /** Gatherings found. */
  size = 0;
  /** Each cluster cell's least nine-character hash. */
  bases = new Float64Array(FEW_CLUSTERS);
  keys = new Float64Array(FEW_CLUSTERS);
  counts = new Int32Array(FEW_CLUSTERS);
  private firsts = new Int32Array(FEW_CLUSTERS);
  private sumLats = new Float64Array(FEW_CLUSTERS);
  private sumLons = new Float64Array(FEW_CLUSTERS);
  latitudes = new Float64Array(FEW_CLUSTERS);
  longitudes = new Float64Array(FEW_CLUSTERS);
  start = new Int32Array(FEW_CLUSTERS);
  rank = new Int32Array(FEW_CLUSTERS);
  pool = new Int32Array(FEW_CLUSTERS);
  /** Each gathering's last piece; pieces are runs [from, to) of the sorted order (a negative from: an off-globe position), each linked to the one before in its gathering. */
  private lastPiece = new Int32Array(FEW_CLUSTERS);
  private pieces = 0;
  private pieceBefore = new Int32Array(FEW_CLUSTERS);
  private pieceFrom = new Int32Array(FEW_CLUSTERS);
  private pieceTo = new Int32Array(FEW_CLUSTERS);
  /** Whether a big cluster lists its vehicles from these tables later (then they must stay). */
  lendsTables = false;
  private clusterStep = Number.NaN;
  /** The part being gathered (numbers from the start, so the fields keep one representation). */
  private south = Number.NaN;
  private west = Number.NaN;
  private north = Number.NaN;
  private east = Number.NaN;
  /** Neighbours in the sorted order mostly share their cluster: the last one found. */
  private lastBase = Number.NaN;
  private lastG = -1;
  /** The start cells of a part: their keys and runs. */
  private readonly startKeys = new Float64Array(32);
  private readonly startFrom = new Int32Array(32);
  private readonly startTo = new Int32Array(32);
  private readonly startOrder = new Int32Array(32);

  constructor(private readonly ix: IndexTables) {}

  /** Empties the tables for a query at `precision` characters. */
  reset(precision: number): this {
    this.clusterStep = 2 ** (5 * (HASH_PRECISION - precision));
    if (this.slot.size > 0) this.slot.clear();
    this.size = 0;
    this.pieces = 0;
    this.lendsTables = false;
    this.lastBase = Number.NaN;
    this.lastG = -1;
    return this;
  }

  /**
   * The gathering of the cluster cell whose hashes start at `base`. Cells go by their bases,
   * not their keys: a base is a large number at every precision, so the code that compares
   * them is not thrown away when the zoom changes.
   */
  private gathering(base: number): number {
    if (base === this.lastBase) return this.lastG;
    const { bases, size } = this;
    let g = -1;
    // A view holds few clusters: a look along the list beats a map of large number keys.
    if (size <= FEW_CLUSTERS) {
      for (let k = 0; k < size; k++) {
        if (bases[k] === base) {
          g = k;
          break;
        }
      }
    } else {
      if (this.slot.size === 0) for (let k = 0; k < size; k++) this.slot.set(bases[k], k);
      g = this.slot.get(base) ?? -1;
    }
    if (g < 0) g = this.open(base);
    this.lastBase = base;
    this.lastG = g;
    return g;
  }

  private open(base: number): number {
    const g = this.size++;
    if (g >= this.keys.length) {
      const need = g + 1;
      this.bases = growFloats(this.bases, need);
      this.keys = growFloats(this.keys, need);
      this.counts = growInts(this.counts, need);
      this.firsts = growInts(this.firsts, need);
      this.sumLats = growFloats(this.sumLats, need);
      this.sumLons = growFloats(this.sumLons, need);
      this.latitudes = growFloats(this.latitudes, need);
      this.longitudes = growFloats(this.longitudes, need);
      this.start = growInts(this.start, need);
      this.rank = growInts(this.rank, need);
      this.lastPiece = growInts(this.lastPiece, need);
    }
    if (this.slot.size > 0) this.slot.set(base, g);
    this.bases[g] = base;
    this.counts[g] = 0;
    this.firsts[g] = 0x7fffffff;
    this.sumLats[g] = 0;
    this.sumLons[g] = 0;
    this.lastPiece[g] = -1;
    return g;
  }

  private addPiece(g: number, from: number, to: number): void {
    const last = this.lastPiece[g];
    // A run that goes on from the gathering's last one extends it.
    if (last >= 0 && from >= 0 && this.pieceTo[last] === from) {
      this.pieceTo[last] = to;
      return;
    }
    const p = this.pieces++;
    if (p >= this.pieceFrom.length) {
      this.pieceBefore = growInts(this.pieceBefore, p + 1);
      this.pieceFrom = growInts(this.pieceFrom, p + 1);
      this.pieceTo = growInts(this.pieceTo, p + 1);
    }
    this.pieceBefore[p] = last;
    this.pieceFrom[p] = from;
    this.pieceTo[p] = to;
    this.lastPiece[g] = p;
  }

  /** Sorted positions [from, to), all of one cluster cell. */
  private addRun(from: number, to: number): void {
    const { ix } = this;
    const hash = ix.sortedHash[from];
    const g = this.gathering(Math.floor(hash / this.clusterStep) * this.clusterStep);
    this.counts[g] += to - from;
    const first = ix.firstIn(from, to);
    if (first < this.firsts[g]) this.firsts[g] = first;
    this.sumLats[g] += ix.prefixLat[to] - ix.prefixLat[from];
    this.sumLons[g] += ix.prefixLon[to] - ix.prefixLon[from];
    this.addPiece(g, from, to);
  }

  /** One vehicle at list position `i`, filed under `hash`; sorted position `j`, or none (-1). */
  private addOne(i: number, hash: number, j: number): void {
    const { ix } = this;
    const g = this.gathering(Math.floor(hash / this.clusterStep) * this.clusterStep);
    this.counts[g]++;
    if (i < this.firsts[g]) this.firsts[g] = i;
    this.sumLats[g] += ix.lat[i] - ix.refLat;
    this.sumLons[g] += ix.lon[i] - ix.refLon;
    // An off-globe piece (negative start) ends at -1, so no later piece can extend it.
    this.addPiece(g, j >= 0 ? j : -1 - i, j >= 0 ? j + 1 : -1);
  }

  /** The part of the region a cell may hold points of: no point can be in two parts. */
  gatherPart(south: number, west: number, north: number, east: number): void {
    this.south = south;
    this.west = west;
    this.north = north;
    this.east = east;
    const { sortedHash } = this.ix;
    const m = sortedHash.length;
    // Start from a few cells over the part, at the finest level that needs no more than START_CELLS.
    let level = HASH_PRECISION;
    let cols = 0;
    let rows = 0;
    let x0 = 0;
    let x1 = 0;
    let y0 = 0;
    let y1 = 0;
    const width = east - west;
    const height = north - south;
    for (; level >= 1; level--) {
      cols = COLS[level];
      rows = ROWS[level];
      // The part spans at least this many cells: far too many needs no exact count.
      if (((width * cols) / 360) * ((height * rows) / 180) > START_CELLS + 1 && level > 1) continue;
      x0 = gridCell(west, -180, 360, cols);
      x1 = gridCell(east, -180, 360, cols);
      y0 = gridCell(south, -90, 180, rows);
      y1 = gridCell(north, -90, 180, rows);
      if ((x1 - x0 + 1) * (y1 - y0 + 1) <= START_CELLS || level === 1) break;
    }
    const step = 2 ** (5 * (HASH_PRECISION - level));
    const { startKeys, startFrom, startTo, startOrder } = this;
    let cells = 0;
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        // Each cell by its base, a large number at every level (see `gathering`).
        startKeys[cells] = interleave(x, y, level) * step;
        // Ascending keys, so each run is looked for just after the one before.
        let k = cells++;
        while (k > 0 && startKeys[startOrder[k - 1]] > startKeys[cells - 1]) {
          startOrder[k] = startOrder[k - 1];
          k--;
        }
        startOrder[k] = cells - 1;
      }
    }
    let from = 0;
    for (let k = 0; k < cells; k++) {
      const c = startOrder[k];
      const base = startKeys[c];
      from = k === 0 ? lowerBound(sortedHash, base, 0, m) : lowerBoundNear(sortedHash, base, from, m);
      const to = lowerBoundNear(sortedHash, base + step, from, m);
      startFrom[c] = from;
      startTo[c] = to;
      from = to;
    }
    // Visited column by column, as the sums of a big cluster were always added.
    let c = 0;
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++, c++) {
        if (startFrom[c] === startTo[c]) continue;
        this.visit(level, startFrom[c], startTo[c], -90 + (180 / rows) * y, -180 + (360 / cols) * x, -90 + (180 / rows) * (y + 1), -180 + (360 / cols) * (x + 1));
      }
    }
  }

  /** A cell of `level` characters holding sorted positions [from, to), over south..north, west..east. */
  private visit(level: number, from: number, to: number, south: number, west: number, north: number, east: number): void {
    // The part's edges.
    const { ix, south: ps, west: pw, north: pn, east: pe } = this;
    // Wholly outside (the edges count as touching, so nothing on them is lost).
    if (south > pn || north < ps || west > pe || east < pw) return;
    const { sortedHash, sortedLat, sortedLon, order } = ix;
    if (south >= ps && north <= pn && west >= pw && east <= pe) {
      // Wholly inside: each cluster cell within is one run.
      const step = this.clusterStep;
      for (let j = from; j < to; ) {
        const hash = sortedHash[j];
        const end = lowerBoundNear(sortedHash, Math.floor(hash / step) * step + step, j, to);
        this.addRun(j, end);
        j = end;
      }
      return;
    }
    if (level === HASH_PRECISION || to - from <= SCAN_LIMIT) {
      for (let j = from; j < to; j++) {
        const la = sortedLat[j];
        const lo = sortedLon[j];
        if (la >= ps && la <= pn && lo >= pw && lo <= pe) this.addOne(order[j], sortedHash[j], j);
      }
      return;
    }
    // The children that hold vehicles, each a run within this one.
    const childStep = 2 ** (5 * (HASH_PRECISION - level - 1));
    const cellBase = Math.floor(sortedHash[from] / (childStep * 32)) * (childStep * 32);
    for (let j = from; j < to; ) {
      const childBase = Math.floor(sortedHash[j] / childStep) * childStep;
      const end = lowerBoundNear(sortedHash, childBase + childStep, j, to);
      // The child's area: the five bits below this cell's halve it in turn, longitude on even bits.
      const child = (childBase - cellBase) / childStep;
      let s = south;
      let w = west;
      let n = north;
      let e = east;
      for (let b = 0; b < 5; b++) {
        const on = (child >> (4 - b)) & 1;
        if ((5 * level + b) % 2 === 0) {
          const mid = (w + e) / 2;
          if (on) w = mid;
          else e = mid;
        } else {
          const mid = (s + n) / 2;
          if (on) s = mid;
          else n = mid;
        }
      }
      this.visit(level + 1, j, end, s, w, n, e);
      j = end;
    }
  }

  /** A position off the globe, tested as a scan of the list would test it. */
  gatherOffGlobe(i: number, south: number, west: number, north: number, east: number): void {
    const la = this.ix.lat[i];
    const lo = this.ix.lon[i];
    if (la < south || la > north || (east < west ? lo < west && lo > east : lo < west || lo > east)) return;
    this.addOne(i, this.ix.hash[i], -1);
  }

  /** Writes the list positions of gathering `g` from `at` in `out`, ascending; returns where they end. */
  private listInto(g: number, out: Int32Array, at: number): number {
    const { order } = this.ix;
    let end = at;
    for (let p = this.lastPiece[g]; p >= 0; p = this.pieceBefore[p]) {
      const from = this.pieceFrom[p];
      if (from < 0) out[end++] = -1 - from;
      else for (let j = from, to = this.pieceTo[p]; j < to; j++) out[end++] = order[j];
    }
    // Few, so sorted in place by insertion.
    for (let k = at + 1; k < end; k++) {
      const v = out[k];
      let h = k;
      while (h > at && out[h - 1] > v) {
        out[h] = out[h - 1];
        h--;
      }
      out[h] = v;
    }
    return end;
  }

  /** The list positions of gathering `g`, ascending. */
  positionsOf(g: number): number[] {
    const { order } = this.ix;
    const out: number[] = [];
    for (let p = this.lastPiece[g]; p >= 0; p = this.pieceBefore[p]) {
      const from = this.pieceFrom[p];
      if (from < 0) out.push(-1 - from);
      else for (let j = from, to = this.pieceTo[p]; j < to; j++) out.push(order[j]);
    }
    if (out.length > 1) out.sort(ascending);
    return out;
  }

  /** Works out each gathering's mean and vehicles, and the order of the clusters. */
  finish(): this {
    const { ix, size, counts } = this;
    let at = 0;
    for (let g = 0; g < size; g++) {
      this.keys[g] = this.bases[g] / this.clusterStep;
      const count = counts[g];
      if (count === 1) {
        // Most clusters of a street are one vehicle: its own position is the mean.
        if (at >= this.pool.length) this.pool = growInts(this.pool, at + 1);
        const from = this.pieceFrom[this.lastPiece[g]];
        const i = from < 0 ? -1 - from : ix.order[from];
        this.pool[at] = i;
        this.start[g] = at++;
        // Plus zero, as a sum from zero gives: -0 comes out as 0.
        this.latitudes[g] = 0 + ix.lat[i];
        this.longitudes[g] = 0 + ix.lon[i];
      } else if (count <= SMALL_CLUSTER) {
        if (at + count > this.pool.length) this.pool = growInts(this.pool, at + count);
        const { pool } = this;
        this.start[g] = at;
        const end = this.listInto(g, pool, at);
        // Summed in list order, as a scan of the list sums it.
        let sumLat = 0;
        let sumLon = 0;
        for (let k = at; k < end; k++) {
          sumLat += ix.lat[pool[k]];
          sumLon += ix.lon[pool[k]];
        }
        this.latitudes[g] = sumLat / count;
        this.longitudes[g] = sumLon / count;
        at = end;
      } else {
        this.lendsTables = true;
        this.latitudes[g] = ix.refLat + this.sumLats[g] / count;
        this.longitudes[g] = ix.refLon + this.sumLons[g] / count;
      }
    }
    // By first vehicle (each vehicle is in one cluster, so no two firsts are equal).
    const { rank, firsts } = this;
    if (size <= FEW_CLUSTERS * 2) {
      for (let g = 0; g < size; g++) {
        const f = firsts[g];
        let h = g;
        while (h > 0 && firsts[rank[h - 1]] > f) {
          rank[h] = rank[h - 1];
          h--;
        }
        rank[h] = g;
      }
    } else {
      for (let g = 0; g < size; g++) rank[g] = g;
      rank.subarray(0, size).sort((a, b) => firsts[a] - firsts[b]);
    }
    return this;
  }
}

const ascending = (a: number, b: number) => a - b;

/** A cluster as a query found it; a big one lists its vehicles only when asked. */
/** What a query reads of the index. */
interface IndexTables {
  readonly order: Int32Array;
  readonly sortedHash: Float64Array;
  readonly sortedLat: Float64Array;
  readonly sortedLon: Float64Array;
  readonly prefixLat: Float64Array;
  readonly prefixLon: Float64Array;
  readonly refLat: number;
  readonly refLon: number;
  readonly hash: Float64Array;
  readonly lat: Float64Array;
  readonly lon: Float64Array;
  firstIn(from: number, to: number): number;
}

export class GeohashIndex {
  static readonly empty = GeohashIndex.build(new Float64Array(0), new Float64Array(0), new Float64Array(0));

  private constructor(
    /** List positions in geohash order. */
    readonly order: Int32Array,
    readonly sortedHash: Float64Array,
    readonly sortedLat: Float64Array,
    readonly sortedLon: Float64Array,
    /** Sums of the offsets from (refLat, refLon) of the sorted positions before each. */
    readonly prefixLat: Float64Array,
    readonly prefixLon: Float64Array,
    readonly refLat: number,
    readonly refLon: number,
    /** The least list position of each block of BLOCK sorted positions, and of 2^k blocks from each. */
    private readonly blockFirst: Int32Array[],
    /** Positions off the globe (a coordinate that is no number, or out of range): tested one by one. */
    private readonly unplaced: Int32Array,
    readonly hash: Float64Array,
    readonly lat: Float64Array,
    readonly lon: Float64Array,
  ) {}

  private spare: ClusterQuery | null = null;

  /** Sorts the positions by `hash` (the vehicles' `geohashBits`), once per vehicle list. */
  static build(hash: Float64Array, lat: Float64Array, lon: Float64Array): GeohashIndex {
    const n = hash.length;
    const placed: number[] = [];
    const unplaced: number[] = [];
    for (let i = 0; i < n; i++) {
      const onGlobe = lat[i] >= -90 && lat[i] <= 90 && lon[i] >= -180 && lon[i] <= 180;
      (onGlobe ? placed : unplaced).push(i);
    }
    const order = Int32Array.from(placed);
    const hi = new Uint16Array(n);
    const lo = new Uint32Array(n);
    for (const i of placed) {
      hi[i] = Math.floor(hash[i] / TWO_32);
      lo[i] = hash[i] - hi[i] * TWO_32;
    }
    // No sort (and no 256 KB of counts) for an empty list or one vehicle: the empty index is made at load.
    if (order.length > 1) {
      const scratch = new Int32Array(order.length);
      const counts = new Int32Array((1 << 16) + 1);
      radixPass(order, (i) => lo[i] & 0xffff, scratch, counts);
      radixPass(order, (i) => lo[i] >>> 16, scratch, counts);
      radixPass(order, (i) => hi[i], scratch, counts);
    }

    const m = order.length;
    const sortedHash = new Float64Array(m);
    const sortedLat = new Float64Array(m);
    const sortedLon = new Float64Array(m);
    const prefixLat = new Float64Array(m + 1);
    const prefixLon = new Float64Array(m + 1);
    const refLat = m ? lat[order[0]] : 0;
    const refLon = m ? lon[order[0]] : 0;
    for (let j = 0; j < m; j++) {
      const i = order[j];
      sortedHash[j] = hash[i];
      sortedLat[j] = lat[i];
      sortedLon[j] = lon[i];
      prefixLat[j + 1] = prefixLat[j] + (lat[i] - refLat);
      prefixLon[j + 1] = prefixLon[j] + (lon[i] - refLon);
    }

    const blocks = Math.ceil(m / BLOCK);
    const base = new Int32Array(blocks).fill(0x7fffffff);
    for (let j = 0; j < m; j++) base[(j / BLOCK) | 0] = Math.min(base[(j / BLOCK) | 0], order[j]);
    const blockFirst = [base];
    for (let span = 1; span * 2 <= blocks; span *= 2) {
      const prev = blockFirst[blockFirst.length - 1];
      const next = new Int32Array(blocks - span * 2 + 1);
      for (let b = 0; b < next.length; b++) next[b] = Math.min(prev[b], prev[b + span]);
      blockFirst.push(next);
    }
    return new GeohashIndex(order, sortedHash, sortedLat, sortedLon, prefixLat, prefixLon, refLat, refLon, blockFirst, Int32Array.from(unplaced), hash, lat, lon);
  }

  /** The least list position among sorted positions [from, to). */
  firstIn(from: number, to: number): number {
    const { order } = this;
    let best = 0x7fffffff;
    const firstBlock = Math.ceil(from / BLOCK);
    const endBlock = Math.floor(to / BLOCK);
    if (endBlock - firstBlock < 1) {
      for (let j = from; j < to; j++) if (order[j] < best) best = order[j];
      return best;
    }
    for (let j = from; j < firstBlock * BLOCK; j++) if (order[j] < best) best = order[j];
    for (let j = endBlock * BLOCK; j < to; j++) if (order[j] < best) best = order[j];
    const k = 31 - Math.clz32(endBlock - firstBlock);
    const table = this.blockFirst[k];
    return Math.min(best, table[firstBlock], table[endBlock - (1 << k)]);
  }

  /**
   * The clusters of `precision` characters of the points with south ≤ latitude ≤ north and
   * west ≤ longitude ≤ east (east < west: the region crosses the date line), as a scan of
   * the whole list clusters them: the same vehicles, in order of each cluster's first. As
   * flat tables, read before the next query: the tables are reused then, unless a big
   * cluster still lists its vehicles from them (`lendsTables`).
   */
  gather(precision: number, south: number, west: number, north: number, east: number): ClusterQuery {
    const query = this.spare?.reset(precision) ?? new ClusterQuery(this).reset(precision);
    this.spare = null;
    // The date line splits the region into two parts no point can be in both of.
    if (east < west) {
      query.gatherPart(south, west, north, 180);
      query.gatherPart(south, -180, north, east);
    } else {
      query.gatherPart(south, west, north, east);
    }
    const { unplaced } = this;
    for (let k = 0; k < unplaced.length; k++) query.gatherOffGlobe(unplaced[k], south, west, north, east);
    query.finish();
    if (!query.lendsTables) this.spare = query;
    return query;
  }
}
