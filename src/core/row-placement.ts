// Row placement: where each row of a long list starts when the rows lie end
// to end, some with a measured height and the rest at one shared estimate.
//
// The offsets must be the plain running sum, bit for bit: offset 0 is 0 and
// each next offset is the previous one plus the row's length, added in row
// order in doubles. Reordering that sum (a tree of partial sums) would round
// differently, and the list would see rows move by fractions of a unit
// whenever a card is measured. Yet adding every row up again after each
// measured card costs as much as the list is long. The two meet because of how
// doubles round:
//
// - While a running sum o stays within one binade [2^p, 2^(p+1)), every value
//   it can take is a multiple of that binade's unit u = 2^(p-52). Adding a
//   length x gives o + x rounded to that grid, which is o plus x rounded to a
//   multiple of u: the same step from every o, unless x lies exactly halfway
//   between two multiples (a tie, rounded to even, which depends on o).
// - Measured heights that are multiples of 1/256 (whole units, half units,
//   the browser's 1/64) are multiples of u in every binade below 2^45, so they
//   add exactly. Their sums are kept in a Fenwick tree, exact as well.
// - Estimated rows each add the estimate rounded to the binade's grid, so a
//   stretch of rows within one binade adds (sum of measured heights) +
//   (estimated rows) × (rounded estimate): exact, and from two tree lookups.
//
// So the running sum is walked stretch by stretch: a tree descent finds how far
// it stays within its binade, and the row that crosses into the next binade is
// added on its own, as are rows of other heights (thirds of a unit, say) and,
// in the one binade where the estimate would tie, the estimated rows. The walk
// keeps its stretches; a change drops those from the changed row on (the first
// estimated row, when the estimate changes) and the walk goes on from there on
// the next lookup. A measured card then costs a few tree operations per binade
// the offsets after it span, not a pass over every row. Rows looked up one
// after another need no tree at all: each starts at the offset of the row
// before plus that row's length, which is the running sum itself. Rows
// appended (the next page) go into the tree one by one. Lengths that are
// negative, not finite or too large for the exact sums (never a card's height)
// make the walk add row by row, which is the plain sum itself.

/** Measured heights that are multiples of 1 / 2^FRACTION_BITS add exactly in the binades used. */
const FRACTION_BITS = 8;
const FRACTION_SCALE = 2 ** FRACTION_BITS;
/** Exact heights stay below this, so that sums over up to MAX_ROWS rows stay exact. */
const MAX_EXACT_HEIGHT = 2 ** 24;
const MAX_ROWS = 2 ** (53 - FRACTION_BITS - 24);
/** The highest binade whose unit is still no more than 1 / FRACTION_SCALE. */
const MAX_BINADE = 52 - FRACTION_BITS;
/** The lowest binade whose unit is a normal double. */
const MIN_BINADE = -1022 + 52;

const ESTIMATED = 0;
/** A measured height that adds exactly within any binade the walk steps across. */
const EXACT = 1;
/** A measured height that rounds: added on its own. */
const ROUNDING = 2;
/** A negative or non-finite height: the whole list is added row by row. */
const UNFIT = 3;

function kindOf(height: number | undefined): number {
  if (height === undefined) return ESTIMATED;
  if (!(height >= 0) || height === Infinity) return UNFIT;
  return height < MAX_EXACT_HEIGHT && Number.isInteger(height * FRACTION_SCALE) ? EXACT : ROUNDING;
}

/** The three sums each node of the tree holds, side by side. */
const EXACT_SUM = 0;
const ESTIMATED_COUNT = 1;
const LONELY_COUNT = 2;
const NODE = 3;

export class RowPlacement {
  /** Rows past the last one are estimated rows. */
  private rows = 0;
  /** Rows the arrays have room for; the tree's nodes past the last row hold 0. */
  private capacity = 0;
  private heights = new Float64Array(0);
  private kinds = new Uint8Array(0);
  /**
   * A Fenwick tree over the rows (node i + 1 for row i) whose nodes hold the
   * sum of exact heights, the count of estimated rows and the count of rows
   * added on their own; all three sums are exact.
   */
  private tree = new Float64Array(NODE);
  private topStep = 0;
  private unfitRows = 0;
  private estimate: number;

  // The walk: stretch k starts at row stretchRow[k] with offset stretchOffset[k]
  // (and the tree's sums before that row) and runs to the next stretch's row,
  // the last one to walkRow. A stretch of one row whose step is NaN is that
  // row added on its own; otherwise each row of the stretch adds its exact
  // height, or the step when it is estimated.
  private stretchRow: number[] = [];
  private stretchOffset: number[] = [];
  private stretchStep: number[] = [];
  private stretchExact: number[] = [];
  private stretchEstimated: number[] = [];
  private walkRow = 0;
  private walkOffset = 0;
  /** The last row looked up and its offset: the row after it starts at that offset plus its length. */
  private lastRow = -1;
  private lastOffset = 0;

  // The sums of the last prefix asked for.
  private sumExact = 0;
  private sumEstimated = 0;
  private sumLonely = 0;

  constructor(estimate: number) {
    this.estimate = estimate;
  }

  /** Adds rows after the last one, each with its measured height or undefined (estimated). */
  append(added: number, heightOf: (index: number) => number | undefined): void {
    const start = this.rows;
    if (added <= 0) return;
    this.forgetFrom(start);
    if (start + added > this.capacity) {
      // Room for more pages without building the tree again.
      this.grow(Math.max(2 * this.capacity, start + added + ((start + added) >> 2)));
      for (let i = 0; i < added; i++) this.setRow(start + i, heightOf(i));
      this.rows = start + added;
      this.buildTree();
      return;
    }
    this.rows = start + added;
    for (let i = 0; i < added; i++) {
      const row = start + i;
      this.setRow(row, heightOf(i));
      this.place(row, this.kinds[row], 1);
    }
  }

  private setRow(row: number, height: number | undefined): void {
    const kind = kindOf(height);
    this.kinds[row] = kind;
    this.heights[row] = kind === ESTIMATED ? 0 : (height as number);
  }

  private grow(capacity: number): void {
    const heights = new Float64Array(capacity);
    heights.set(this.heights.subarray(0, this.rows));
    const kinds = new Uint8Array(capacity);
    kinds.set(this.kinds.subarray(0, this.rows));
    this.heights = heights;
    this.kinds = kinds;
    this.capacity = capacity;
    let top = 1;
    while (top * 2 <= capacity) top *= 2;
    this.topStep = top;
  }

  /** Builds the tree anew from the rows' kinds and heights. */
  private buildTree(): void {
    const capacity = this.capacity;
    const tree = new Float64Array(NODE * (capacity + 1));
    let unfit = 0;
    for (let row = 0; row < this.rows; row++) {
      const kind = this.kinds[row];
      const node = NODE * (row + 1);
      if (kind === ESTIMATED) tree[node + ESTIMATED_COUNT] = 1;
      else if (kind === EXACT) tree[node + EXACT_SUM] = this.heights[row];
      else if (kind === ROUNDING) tree[node + LONELY_COUNT] = 1;
      else unfit++;
    }
    for (let i = 1; i <= capacity; i++) {
      const parent = i + (i & -i);
      if (parent > capacity) continue;
      for (let k = 0; k < NODE; k++) tree[NODE * parent + k] += tree[NODE * i + k];
    }
    this.tree = tree;
    this.unfitRows = unfit;
  }

  /** Sets a row's measured height (undefined: the row is estimated again). */
  setHeight(row: number, height: number | undefined): void {
    if (!(row >= 0 && row < this.rows)) return;
    const before = this.kinds[row];
    const kind = kindOf(height);
    if (before === kind && (kind === ESTIMATED || Object.is(this.heights[row], height))) return;
    this.place(row, before, -1);
    this.setRow(row, height);
    this.place(row, kind, 1);
    this.forgetFrom(row);
  }

  setEstimate(estimate: number): void {
    if (Object.is(estimate, this.estimate)) return;
    this.estimate = estimate;
    this.forgetFrom(this.firstEstimatedRow());
  }

  /** The row's length: its measured height, or the estimate (rows past the end too). */
  lengthOf(row: number): number {
    return row < this.rows && this.kinds[row] !== ESTIMATED ? this.heights[row] : this.estimate;
  }

  /** Where the row starts: the lengths of the rows before it, added in order. */
  offsetOf(row: number): number {
    // A list asks for the rows it draws in order.
    if (row === this.lastRow + 1 && this.lastRow >= 0) {
      this.lastOffset = this.lastOffset + this.lengthOf(this.lastRow);
      this.lastRow = row;
      return this.lastOffset;
    }
    if (row === this.lastRow) return this.lastOffset;
    const offset = this.lookUp(row);
    this.lastRow = row;
    this.lastOffset = offset;
    return offset;
  }

  private lookUp(row: number): number {
    if (this.walkRow <= row) this.walk(Math.max(row + 1, this.rows));
    // The last stretch that starts at or before the row.
    let low = 0;
    let high = this.stretchRow.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.stretchRow[middle] <= row) low = middle;
      else high = middle - 1;
    }
    const start = this.stretchRow[low];
    const offset = this.stretchOffset[low];
    if (start === row) return offset;
    const tree = this.tree;
    let exact = -this.stretchExact[low];
    let estimated = Math.max(0, row - this.rows) - this.stretchEstimated[low];
    for (let i = Math.min(row, this.rows); i > 0; i &= i - 1) {
      exact += tree[NODE * i + EXACT_SUM];
      estimated += tree[NODE * i + ESTIMATED_COUNT];
    }
    return offset + (exact + (estimated === 0 ? 0 : estimated * this.stretchStep[low]));
  }

  private place(row: number, kind: number, sign: number): void {
    if (kind === UNFIT) {
      this.unfitRows += sign;
      return;
    }
    const field = kind === ESTIMATED ? ESTIMATED_COUNT : kind === EXACT ? EXACT_SUM : LONELY_COUNT;
    const delta = kind === EXACT ? sign * this.heights[row] : sign;
    const tree = this.tree;
    for (let i = row + 1; i <= this.capacity; i += i & -i) tree[NODE * i + field] += delta;
  }

  /** The tree's sums over rows [0, end), rows past the end counted as estimated. */
  private sumsBefore(end: number): void {
    const tree = this.tree;
    let exact = 0;
    let estimated = Math.max(0, end - this.rows);
    let lonely = 0;
    for (let i = Math.min(end, this.rows); i > 0; i &= i - 1) {
      const node = NODE * i;
      exact += tree[node + EXACT_SUM];
      estimated += tree[node + ESTIMATED_COUNT];
      lonely += tree[node + LONELY_COUNT];
    }
    this.sumExact = exact;
    this.sumEstimated = estimated;
    this.sumLonely = lonely;
  }

  private firstEstimatedRow(): number {
    // The longest prefix that holds no estimated row.
    let position = 0;
    for (let step = this.topStep; step > 0; step >>= 1) {
      const next = position + step;
      if (next <= this.rows && this.tree[NODE * next + ESTIMATED_COUNT] === 0) position = next;
    }
    return position;
  }

  /** Drops the walk from the stretch that holds the row on. */
  private forgetFrom(row: number): void {
    // The last row looked up may lie past the walk (reached row by row).
    if (row < this.lastRow) this.lastRow = -1;
    if (row >= this.walkRow) return;
    let keep = this.stretchRow.length;
    while (keep > 0 && this.stretchRow[keep - 1] > row) keep--;
    // The stretch that holds the row is walked again from its own start.
    keep = Math.max(0, keep - 1);
    this.walkRow = keep === 0 ? 0 : this.stretchRow[keep];
    this.walkOffset = keep === 0 ? 0 : this.stretchOffset[keep];
    this.stretchRow.length = keep;
    this.stretchOffset.length = keep;
    this.stretchStep.length = keep;
    this.stretchExact.length = keep;
    this.stretchEstimated.length = keep;
  }

  private walk(target: number): void {
    const plain = this.unfitRows > 0 || !(this.estimate >= 0 && this.estimate < MAX_EXACT_HEIGHT) || this.rows > MAX_ROWS;
    let row = this.walkRow;
    let offset = this.walkOffset;
    // The sums before the row, carried along the walk.
    this.sumsBefore(row);
    // A stretch ends before the row that would leave its binade (or is added
    // on its own): that row is added on its own without looking further.
    let afterStretch = false;
    while (row < target) {
      const exactBefore = this.sumExact;
      const estimatedBefore = this.sumEstimated;
      this.stretchRow.push(row);
      this.stretchOffset.push(offset);
      this.stretchExact.push(exactBefore);
      this.stretchEstimated.push(estimatedBefore);
      const step = plain || afterStretch ? NaN : this.binadeStep(offset);
      const end: number = plain || afterStretch ? row : this.stretchEnd(row, offset, step, target);
      afterStretch = end > row;
      if (end > row) {
        // stretchEnd left the sums before the end.
        const exact = this.sumExact - exactBefore;
        const estimated = this.sumEstimated - estimatedBefore;
        this.stretchStep.push(step);
        offset = offset + (exact + (estimated === 0 ? 0 : estimated * step));
        row = end;
      } else {
        this.stretchStep.push(NaN);
        offset = offset + this.lengthOf(row);
        const kind = row < this.rows ? this.kinds[row] : ESTIMATED;
        if (kind === ESTIMATED) this.sumEstimated++;
        else if (kind === EXACT) this.sumExact += this.heights[row];
        else if (kind === ROUNDING) this.sumLonely++;
        row++;
      }
    }
    this.walkRow = row;
    this.walkOffset = offset;
  }

  /**
   * The estimate rounded to the grid of the offset's binade: what each
   * estimated row adds there. NaN where that is not one step for every offset
   * of the binade (a tie, or a binade the exact sums do not cover).
   */
  private binadeStep(offset: number): number {
    if (offset === 0) return this.estimate;
    const unit = unitOf(offset);
    if (Number.isNaN(unit)) return NaN;
    const units = this.estimate / unit;
    if (!Number.isFinite(units)) return NaN;
    const whole = Math.floor(units);
    const rest = units - whole;
    if (rest === 0.5) return NaN;
    return (rest < 0.5 ? whole : whole + 1) * unit;
  }

  /**
   * How far from the row, at most to the target, rows add as one stretch:
   * the end of the longest run of rows that holds no row added on its own
   * (nor, when the step is NaN, any estimated row) and keeps the offset below
   * the next binade (at 0: keeps it at 0). The row itself when not even it
   * does. Leaves the tree's sums before the end it gives, once past the row.
   * Expects the sums before the row.
   */
  private stretchEnd(row: number, offset: number, step: number, target: number): number {
    let room: number;
    if (offset === 0) room = Number.MIN_VALUE;
    else if (Number.isNaN(unitOf(offset))) return row;
    else room = twoTo(binadeOf(offset) + 1) - offset;
    const estimatedAllowed = !Number.isNaN(step);
    const exactBefore = this.sumExact;
    const estimatedBefore = this.sumEstimated;
    const lonelyBefore = this.sumLonely;
    const count = this.rows;

    let end = row;
    let exact = exactBefore;
    let estimated = estimatedBefore;
    if (row < count) {
      const tree = this.tree;
      let position = 0;
      let atExact = 0;
      let atEstimated = 0;
      let atLonely = 0;
      for (let size = this.topStep; size > 0; size >>= 1) {
        const next = position + size;
        if (next > count) continue;
        const node = NODE * next;
        const nextLonely = atLonely + tree[node + LONELY_COUNT];
        if (nextLonely - lonelyBefore > 0) continue;
        const nextEstimated = atEstimated + tree[node + ESTIMATED_COUNT];
        const moreEstimated = nextEstimated - estimatedBefore;
        if (!estimatedAllowed && moreEstimated > 0) continue;
        const nextExact = atExact + tree[node + EXACT_SUM];
        // Before the row both differences are at most 0, so every place up to it passes.
        const added = nextExact - exactBefore + (moreEstimated > 0 ? moreEstimated * step : 0);
        if (!(added < room)) continue;
        position = next;
        atExact = nextExact;
        atEstimated = nextEstimated;
        atLonely = nextLonely;
      }
      if (position <= row) return row;
      if (position > target) {
        this.sumsBefore(target);
        return target;
      }
      end = position;
      exact = atExact;
      estimated = atEstimated;
      this.sumExact = exact;
      this.sumEstimated = estimated;
      this.sumLonely = atLonely;
      if (end < count || end === target) return end;
      room -= exact - exactBefore + (estimated - estimatedBefore > 0 ? (estimated - estimatedBefore) * step : 0);
    }
    // Past the last row every row is estimated.
    if (!estimatedAllowed) return end;
    const most = target - end;
    let more = step === 0 ? most : Math.min(most, Math.floor(room / step));
    // The division may be one off either way.
    while (more > 0 && !(more * step < room)) more--;
    while (more < most && (more + 1) * step < room) more++;
    if (more === 0) return end;
    this.sumExact = exact;
    this.sumEstimated = estimated + more;
    return end + more;
  }
}

// The binade of an offset is read from the exponent bits of the double.
const bits = new Float64Array(1);
const words = new Uint32Array(bits.buffer);
const HIGH_WORD = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;

/** The exponent p of the binade [2^p, 2^(p+1)) that holds the positive offset; below MIN_BINADE for subnormals. */
function binadeOf(offset: number): number {
  bits[0] = offset;
  const exponent = (words[HIGH_WORD] >>> 20) & 0x7ff;
  return exponent === 0 ? MIN_BINADE - 1 : exponent - 1023;
}

/** 2^power, for a power of a normal double. */
function twoTo(power: number): number {
  words[HIGH_WORD] = (power + 1023) << 20;
  words[1 - HIGH_WORD] = 0;
  return bits[0];
}

/** The unit of the offset's binade, NaN outside the binades the walk steps across. */
function unitOf(offset: number): number {
  if (!(offset > 0) || offset === Infinity) return NaN;
  const binade = binadeOf(offset);
  if (binade > MAX_BINADE || binade < MIN_BINADE) return NaN;
  return twoTo(binade - 52);
}
