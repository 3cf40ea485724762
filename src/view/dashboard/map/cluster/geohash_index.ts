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

/** The geohash cell key of precision `precision` at column `x`, row `y` (longitude bits first). */
function interleave(x: number, y: number, precision: number): number {
  const bits = precision * 5;
  const lonBits = Math.ceil(bits / 2);
  const latBits = bits - lonBits;
  let key = 0;
  for (let i = 0; i < bits; i++) {
    const bit = i % 2 === 0 ? (x >> (lonBits - 1 - i / 2)) & 1 : (y >> (latBits - 1 - (i - 1) / 2)) & 1;
    key = key * 2 + bit;
  }
  return key;
}

/** A cell's area: south ≤ latitude < north, west ≤ longitude < east (dyadic, so exact). */
interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The column (or row) of a grid of `count` cells over [min, min + size) holding v, by the cells' exact edges. */
function gridCell(v: number, min: number, size: number, count: number): number {
  let c = Math.min(count - 1, Math.max(0, Math.floor(((v - min) / size) * count)));
  // The division may round across an edge; the edges themselves are exact.
  while (c > 0 && v < min + (size / count) * c) c--;
  while (c < count - 1 && v >= min + (size / count) * (c + 1)) c++;
  return c;
}

/** The clusters' vehicles as the index finds them; the manager turns them into map clusters. */
export interface CellCluster {
  /** The cell's key at the clustering precision. */
  key: number;
  count: number;
  /** Mean latitude and longitude of its vehicles. */
  latitude: number;
  longitude: number;
  /** Its vehicles' list positions, ascending (listed on the first call for a big cluster). */
  positions(): readonly number[];
}

/** Up to this many clusters, a query finds a cluster by looking along its list. */
const FEW_CLUSTERS = 32;

/** A cluster this small has its vehicles listed, and its mean summed in list order, at once. */
const SMALL_CLUSTER = 64;

/** One region's clusters being gathered: cell by cell, coarse to fine. */
class ClusterQuery {
  /** Gatherings by cluster cell key. */
  private readonly slot = new Map<number, number>();
  private readonly keys: number[] = [];
  private readonly counts: number[] = [];
  private readonly firsts: number[] = [];
  private readonly sumLats: number[] = [];
  private readonly sumLons: number[] = [];
  /** Each gathering's last piece; pieces are runs [from, to) of the sorted order (a negative from: an off-globe position), each linked to the one before in its gathering. */
  private readonly lastPiece: number[] = [];
  private readonly pieceBefore: number[] = [];
  private readonly pieceFrom: number[] = [];
  private readonly pieceTo: number[] = [];
  private clusterStep: number;
  private part: Box = { south: 0, west: 0, north: 0, east: 0 };
  /** Neighbours in the sorted order mostly share their cluster: the last one found. */
  private lastKey = -1;
  private lastG = -1;

  constructor(
    private readonly ix: IndexTables,
    precision: number,
  ) {
    this.clusterStep = 2 ** (5 * (HASH_PRECISION - precision));
  }

  /** Empties the tables for another query (camera idles come often; their tables are small). */
  reset(precision: number): this {
    this.clusterStep = 2 ** (5 * (HASH_PRECISION - precision));
    this.slot.clear();
    for (const table of [this.keys, this.counts, this.firsts, this.sumLats, this.sumLons, this.lastPiece, this.pieceBefore, this.pieceFrom, this.pieceTo]) table.length = 0;
    this.lastKey = -1;
    this.lastG = -1;
    return this;
  }

  /** Whether a cluster found lists its vehicles from these tables later (then they must stay). */
  get lendsTables(): boolean {
    return this.counts.some((c) => c > SMALL_CLUSTER);
  }

  private gathering(key: number): number {
    if (key === this.lastKey) return this.lastG;
    const { keys } = this;
    let g: number | undefined;
    // A view holds few clusters: a look along the list beats a map of large number keys.
    if (keys.length <= FEW_CLUSTERS) {
      for (let k = 0; k < keys.length; k++) {
        if (keys[k] === key) {
          g = k;
          break;
        }
      }
    } else {
      if (this.slot.size === 0) for (let k = 0; k < keys.length; k++) this.slot.set(keys[k], k);
      g = this.slot.get(key);
    }
    if (g === undefined) {
      g = keys.length;
      if (this.slot.size > 0) this.slot.set(key, g);
      this.keys.push(key);
      this.counts.push(0);
      this.firsts.push(0x7fffffff);
      this.sumLats.push(0);
      this.sumLons.push(0);
      this.lastPiece.push(-1);
    }
    this.lastKey = key;
    this.lastG = g;
    return g;
  }

  private addPiece(g: number, from: number, to: number): void {
    const last = this.lastPiece[g];
    // A run that goes on from the gathering's last one extends it.
    if (last >= 0 && from >= 0 && this.pieceTo[last] === from) {
      this.pieceTo[last] = to;
      return;
    }
    this.pieceBefore.push(last);
    this.lastPiece[g] = this.pieceFrom.length;
    this.pieceFrom.push(from);
    this.pieceTo.push(to);
  }

  /** Sorted positions [from, to), all of one cluster cell. */
  private addRun(from: number, to: number): void {
    const { ix } = this;
    const g = this.gathering(Math.floor(ix.sortedHash[from] / this.clusterStep));
    this.counts[g] += to - from;
    this.firsts[g] = Math.min(this.firsts[g], ix.firstIn(from, to));
    this.sumLats[g] += ix.prefixLat[to] - ix.prefixLat[from];
    this.sumLons[g] += ix.prefixLon[to] - ix.prefixLon[from];
    this.addPiece(g, from, to);
  }

  /** One vehicle at list position `i`, filed under `hash`; sorted position `j`, or none (-1). */
  private addOne(i: number, hash: number, j: number): void {
    const { ix } = this;
    const g = this.gathering(Math.floor(hash / this.clusterStep));
    this.counts[g]++;
    this.firsts[g] = Math.min(this.firsts[g], i);
    this.sumLats[g] += ix.lat[i] - ix.refLat;
    this.sumLons[g] += ix.lon[i] - ix.refLon;
    this.addPiece(g, j >= 0 ? j : -1 - i, j + 1);
  }

  /** The part of the region a cell may hold points of: no point can be in two parts. */
  gatherPart(part: Box): void {
    this.part = part;
    const { sortedHash } = this.ix;
    // Start from a few cells over the part, at the finest level that needs no more than START_CELLS.
    let level = HASH_PRECISION;
    let cols = 0;
    let rows = 0;
    let x0 = 0;
    let x1 = 0;
    let y0 = 0;
    let y1 = 0;
    for (; level >= 1; level--) {
      cols = 2 ** Math.ceil((level * 5) / 2);
      rows = 2 ** Math.floor((level * 5) / 2);
      x0 = gridCell(part.west, -180, 360, cols);
      x1 = gridCell(part.east, -180, 360, cols);
      y0 = gridCell(part.south, -90, 180, rows);
      y1 = gridCell(part.north, -90, 180, rows);
      if ((x1 - x0 + 1) * (y1 - y0 + 1) <= START_CELLS || level === 1) break;
    }
    const step = 2 ** (5 * (HASH_PRECISION - level));
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const key = interleave(x, y, level);
        const from = lowerBound(sortedHash, key * step, 0, sortedHash.length);
        const to = lowerBound(sortedHash, (key + 1) * step, from, sortedHash.length);
        if (from === to) continue;
        this.visit(level, from, to, -90 + (180 / rows) * y, -180 + (360 / cols) * x, -90 + (180 / rows) * (y + 1), -180 + (360 / cols) * (x + 1));
      }
    }
  }

  /** A cell of `level` characters holding sorted positions [from, to), over south..north, west..east. */
  private visit(level: number, from: number, to: number, south: number, west: number, north: number, east: number): void {
    const { part, ix } = this;
    // Wholly outside (the edges count as touching, so nothing on them is lost).
    if (south > part.north || north < part.south || west > part.east || east < part.west) return;
    const { sortedHash, sortedLat, sortedLon, order } = ix;
    if (south >= part.south && north <= part.north && west >= part.west && east <= part.east) {
      // Wholly inside: each cluster cell within is one run.
      const step = this.clusterStep;
      for (let j = from; j < to; ) {
        const end = lowerBound(sortedHash, (Math.floor(sortedHash[j] / step) + 1) * step, j, to);
        this.addRun(j, end);
        j = end;
      }
      return;
    }
    if (level === HASH_PRECISION || to - from <= SCAN_LIMIT) {
      for (let j = from; j < to; j++) {
        const la = sortedLat[j];
        const lo = sortedLon[j];
        if (la >= part.south && la <= part.north && lo >= part.west && lo <= part.east) this.addOne(order[j], sortedHash[j], j);
      }
      return;
    }
    // The children that hold vehicles, each a run within this one.
    const childStep = 2 ** (5 * (HASH_PRECISION - level - 1));
    for (let j = from; j < to; ) {
      const childKey = Math.floor(sortedHash[j] / childStep);
      const end = lowerBound(sortedHash, (childKey + 1) * childStep, j, to);
      // The child's area: the five bits below this cell's halve it in turn, longitude on even bits.
      const child = childKey % 32;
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

  result(): CellCluster[] {
    const { ix } = this;
    const n = this.keys.length;
    const out = new Array<CellCluster>(n);
    for (let g = 0; g < n; g++) {
      const count = this.counts[g];
      if (count <= SMALL_CLUSTER) {
        const positions = this.positionsOf(g);
        // Summed in list order, as a scan of the list sums it.
        let sumLat = 0;
        let sumLon = 0;
        for (let k = 0; k < positions.length; k++) {
          sumLat += ix.lat[positions[k]];
          sumLon += ix.lon[positions[k]];
        }
        out[g] = new GatheredCluster(this.keys[g], count, sumLat / count, sumLon / count, positions, this, g);
      } else {
        out[g] = new GatheredCluster(this.keys[g], count, ix.refLat + this.sumLats[g] / count, ix.refLon + this.sumLons[g] / count, null, this, g);
      }
    }
    if (n > 1) {
      const firsts = this.firsts;
      const byFirst: number[] = new Array(n);
      for (let g = 0; g < n; g++) byFirst[g] = g;
      byFirst.sort((a, b) => firsts[a] - firsts[b]);
      const sorted = new Array<CellCluster>(n);
      for (let k = 0; k < n; k++) sorted[k] = out[byFirst[k]];
      return sorted;
    }
    return out;
  }
}

const ascending = (a: number, b: number) => a - b;

/** A cluster as a query found it; a big one lists its vehicles only when asked. */
class GatheredCluster implements CellCluster {
  constructor(
    readonly key: number,
    readonly count: number,
    readonly latitude: number,
    readonly longitude: number,
    private list: number[] | null,
    private readonly query: ClusterQuery,
    private readonly g: number,
  ) {}

  positions(): readonly number[] {
    return (this.list ??= this.query.positionsOf(this.g));
  }
}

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
    const scratch = new Int32Array(order.length);
    const counts = new Int32Array((1 << 16) + 1);
    radixPass(order, (i) => lo[i] & 0xffff, scratch, counts);
    radixPass(order, (i) => lo[i] >>> 16, scratch, counts);
    radixPass(order, (i) => hi[i], scratch, counts);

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
   * the whole list clusters them: the same vehicles, in order of each cluster's first.
   */
  clusters(precision: number, south: number, west: number, north: number, east: number): CellCluster[] {
    // A query whose clusters all listed their vehicles leaves its tables for the next one.
    const query = this.spare?.reset(precision) ?? new ClusterQuery(this, precision);
    this.spare = null;
    // The date line splits the region into two parts no point can be in both of.
    if (east < west) {
      query.gatherPart({ south, west, north, east: 180 });
      query.gatherPart({ south, west: -180, north, east });
    } else {
      query.gatherPart({ south, west, north, east });
    }
    for (const i of this.unplaced) query.gatherOffGlobe(i, south, west, north, east);
    const found = query.result();
    if (!query.lendsTables) this.spare = query;
    return found;
  }
}
