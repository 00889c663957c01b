// How a piece of work grows with its input. A pattern that goes back over the
// rest of the text for every match takes about 16 times as long on an input 4
// times as large, linear work about 4 times.
//
// Only the ratio of two times is reported, never a time itself. Runs on the
// two inputs alternate and each size keeps its best time, so a slow stretch of
// the machine slows both alike and a pause in one run does not count. Work too
// quick to time is repeated until a run is long enough for the clock.
// Inputs of some tens of kilobytes keep the work in the processor's caches,
// where linear work scales cleanly; a quadratic step already shows there.

const RUNS = 9;
/** The shortest run that is timed, in milliseconds. */
const MIN_RUN_MS = 5;

/**
 * Below this a ratio reads as linear work (measured up to about 9 with every
 * core loaded); a quadratic step gives 16.
 */
export const LINEAR_GROWTH_BOUND = 12;

const hrtime = (globalThis as { process?: { hrtime?: { bigint?: () => bigint } } }).process?.hrtime?.bigint;

function now(): number {
  return hrtime ? Number(hrtime()) / 1e6 : performance.now();
}

/** Milliseconds that `repeats` runs of `run` take. */
function timeOf(run: () => unknown, repeats: number): number {
  const start = now();
  for (let i = 0; i < repeats; i++) run();
  return now() - start;
}

/**
 * How many times longer `work` takes on `make(4 * size)` than on `make(size)`.
 * Inputs are made before the clock starts. Runs stop early once the ratio is
 * plainly linear or plainly not, so a fault shows without waiting long.
 */
export function growthOnFourfoldInput<T>(work: (input: T) => unknown, make: (size: number) => T, size: number): number {
  const small = make(size);
  const large = make(4 * size);
  const runSmall = () => work(small);
  const runLarge = () => work(large);
  // The first runs compile the code under test; they are not timed.
  runSmall();
  runLarge();
  let repeats = 1;
  while (timeOf(runSmall, repeats) < MIN_RUN_MS) repeats *= 2;
  let smallTime = Infinity;
  let largeTime = Infinity;
  let ratio = Infinity;
  for (let i = 0; i < RUNS; i++) {
    smallTime = Math.min(smallTime, timeOf(runSmall, repeats));
    largeTime = Math.min(largeTime, timeOf(runLarge, repeats));
    ratio = largeTime / smallTime;
    if (i >= 2 && (ratio < LINEAR_GROWTH_BOUND / 2 || ratio > 1.25 * LINEAR_GROWTH_BOUND)) break;
  }
  return ratio;
}
