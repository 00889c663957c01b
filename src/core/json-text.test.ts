/*
 * Compares `jsonTextInSlices` with `JSON.stringify` on both sides of its slicing threshold, then
 * uses a fake clock to check that it yields while it works.
 */
import { jsonTextInSlices } from './json-text';

/**
 * Sizes of 2,000 and up take the sliced path.
 */
const many = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`folder ${i}`, [{ name: `n${i}`, url: `https://f.test/${i}` }]]));

describe('jsonTextInSlices', () => {
  it.each([
    ['a small object', { a: 1, b: [1, 2] }],
    ['a large object of folders', many(5_000)],
    ['a large object with left-out entries', { ...many(3_000), gone: undefined, fn: () => 1, n: null }],
    ['a large array with holes of its kind', [...Array.from({ length: 3_000 }, (_, i) => i), undefined, () => 1, null, 'x']],
    ['keys of numbers and odd texts', { ...many(2_500), '10': 1, '2': 2, '"quoted"\n': 3, __proto__x: 4 }],
    ['text', 'plain'],
    ['a number', 4],
    ['an object with its own toJSON', { toJSON: () => ({ shown: true }) }],
  ])('%s: the same text as JSON.stringify', async (_name, value) => {
    expect(await jsonTextInSlices(value)).toBe(JSON.stringify(value));
  });

  it('gives the page turns while it writes a large value', async () => {
    let clock = 0;
    const now = () => (clock += 1); // every entry costs a millisecond of this clock
    let turns = 0;
    // Fires only when the event loop is free, so text built in one go would leave `turns` at 0.
    const counter = setInterval(() => turns++, 0);
    const text = await jsonTextInSlices(many(4_000), now);
    clearInterval(counter);
    expect(text).toBe(JSON.stringify(many(4_000)));
    // A slice ends after 8 ticks, so 4,000 entries give about 500 pauses; the low bound allows for
    // an interval that fires less often.
    expect(turns).toBeGreaterThan(10);
  });
});
