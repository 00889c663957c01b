// Parse throughput of our feed parser beside the most used JavaScript feed
// parsers, on the same documents in one run, and beside a bare pass of the
// XML reader (saxes, every event taken and dropped) as the floor no parser
// built on it can beat, and beside the other strict reader we weighed. Every
// answer is checked to hold all items, so no parser is credited for skipping
// work.
//
// Rounds alternate between the parsers so that drift of the machine (heat,
// other load) spreads over all of them; each figure is the median of its
// rounds.
//
// A second table sets hostile documents beside a plain feed: the time per MB
// of our parser and of the bare XML pass, at 1 and 4 MiB (below about 1 MiB
// the whole work fits the processor's caches and the young heap, and time per
// MB drops for the bare pass as well). Linear work takes about the same time
// per MB at both sizes and stays a steady multiple of the bare pass; a step
// that goes back over the text grows with the size and shows as a rising
// ratio.

import { SaxesParser } from 'saxes';
import Parser from 'rss-parser';
import { parseFeed as rowanmanningParseFeed } from '@rowanmanning/feed-parser';
import { XMLParser, XMLValidator } from 'fast-xml-parser';

import { parseFeed } from '../src/services/rss/feed-parser';
import { generateFeed } from '../sandbox/feeds/generate';

interface Contender {
  name: string;
  /** Gives the number of items read. */
  run(text: string): number | Promise<number>;
}

interface Doc {
  name: string;
  text: string;
  items: number;
}

const WARM_UP_MS = 400;
const ROUNDS = 7;
const ROUND_MS = 250;

/**
 * The other strict reader we weighed: fast-xml-parser checks well-formedness
 * only in a separate validation pass, then builds a tree; items counted on it.
 */
function fastXmlPass(text: string): number {
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(valid.err.msg);
  const tree = new XMLParser({ ignoreAttributes: false, isArray: (name) => name === 'item' || name === 'entry' }).parse(text);
  return (tree.rss?.channel?.item ?? tree.feed?.entry ?? []).length;
}

function floorPass(text: string): number {
  const parser = new SaxesParser();
  let items = 0;
  parser.on('opentag', (tag) => {
    if (tag.name === 'item' || tag.name === 'entry') items++;
  });
  parser.on('closetag', () => undefined);
  parser.on('text', () => undefined);
  parser.on('cdata', () => undefined);
  parser.write(text).close();
  return items;
}

async function contenders(): Promise<Contender[]> {
  // htmlparser2 ships as an ES module only.
  const htmlparser2 = await import('htmlparser2');
  // react-native-rss-parser has no type declarations.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rnRss = require('react-native-rss-parser') as { parse(text: string): Promise<{ items: unknown[] }> };
  const rssParser = new Parser();
  return [
    { name: 'saxes pass (floor)', run: floorPass },
    { name: 'fast-xml-parser (candidate)', run: fastXmlPass },
    { name: 'ours', run: (t) => parseFeed(t).items.length },
    { name: 'htmlparser2 parseFeed', run: (t) => htmlparser2.parseFeed(t)?.items.length ?? -1 },
    { name: '@rowanmanning/feed-parser', run: (t) => rowanmanningParseFeed(t).items.length },
    { name: 'rss-parser', run: async (t) => (await rssParser.parseString(t)).items.length },
    { name: 'react-native-rss-parser', run: async (t) => (await rnRss.parse(t)).items.length },
  ];
}

/** Runs `c` on `doc` for at least `ms` (and at least once); gives MB/s. */
async function timed(c: Contender, doc: Doc, ms: number): Promise<number> {
  let runs = 0;
  const start = performance.now();
  let now = start;
  do {
    const n = await c.run(doc.text);
    if (n !== doc.items) throw new Error(`${c.name} read ${n} of the ${doc.items} items of ${doc.name}`);
    runs++;
    now = performance.now();
  } while (now - start < ms);
  const seconds = (now - start) / 1000;
  return (doc.text.length * runs) / seconds / 1e6;
}

/** A feed of about `size` UTF-16 units: the document type `subset`, then a channel of ten items. */
function withDoctype(subset: (size: number) => string, size: number): string {
  const items = Array.from({ length: 10 }, (_, i) => `<item><title>${i}</title></item>`).join('');
  return `<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY a "x">${subset(size)}]><rss><channel><title>T</title>${items}</channel></rss>`;
}

const repeatTo = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length));

interface HostileKind {
  name: string;
  make(size: number): Doc;
}

const HOSTILE_KINDS: HostileKind[] = [
  {
    name: 'plain RSS 2.0, HTML bodies',
    make: (size) => {
      // About 1,490 units an item.
      const items = Math.max(1, Math.round(size / 1490));
      return { name: 'plain', text: generateFeed({ seed: 'bench-hostile-plain', items, format: 'rss' }), items };
    },
  },
  {
    name: 'entity declarations left open',
    make: (size) => ({ name: 'open', text: withDoctype((n) => repeatTo('<!ENTITY a "x" ', n), size), items: 10 }),
  },
  {
    name: 'entity declarations with junk',
    make: (size) => ({ name: 'junk', text: withDoctype((n) => repeatTo('<!ENTITY a "x" y>', n), size), items: 10 }),
  },
  {
    name: 'many distinct entities',
    make: (size) => ({
      name: 'distinct',
      text: withDoctype((n) => Array.from({ length: Math.ceil(n / 18) }, (_, i) => `<!ENTITY e${i} "v">`).join(''), size),
      items: 10,
    }),
  },
];

const HOSTILE_SIZES = [1024 * 1024, 4 * 1024 * 1024];

/** One figure beside its target, as `<what>: <figure>; target <target>: within|over`. */
function targetLine(what: string, figure: number, target: number, higherIsBetter: boolean): string {
  const within = higherIsBetter ? figure >= target : figure <= target;
  const bound = higherIsBetter ? 'or more' : 'or less';
  return `${what}: ${figure.toFixed(3)}x; target ${target.toFixed(2)}x ${bound}: ${within ? 'within' : 'over'}`;
}

/** Gives the time ratio ours / bare pass of each kind, the worse of its sizes. */
async function hostileTable(floor: Contender, ours: Contender): Promise<Map<string, number>> {
  const rows: string[][] = [];
  const worst = new Map<string, number>();
  for (const kind of HOSTILE_KINDS) {
    const row = [kind.name];
    let lastRatio = 0;
    for (const size of HOSTILE_SIZES) {
      const doc = kind.make(size);
      const rounds = { floor: [] as number[], ours: [] as number[] };
      await timed(floor, doc, WARM_UP_MS / 4);
      await timed(ours, doc, WARM_UP_MS / 4);
      for (let r = 0; r < ROUNDS; r++) {
        rounds.floor.push(await timed(floor, doc, ROUND_MS / 2));
        rounds.ours.push(await timed(ours, doc, ROUND_MS / 2));
      }
      // MB/s to ms per MB.
      const floorMs = 1000 / median(rounds.floor);
      const oursMs = 1000 / median(rounds.ours);
      lastRatio = oursMs / floorMs;
      row.push(`${(doc.text.length / 1e6).toFixed(2)} MB`, floorMs.toFixed(1), oursMs.toFixed(1), `${lastRatio.toFixed(2)}x`);
      worst.set(kind.name, Math.max(worst.get(kind.name) ?? 0, lastRatio));
    }
    rows.push(row);
  }
  const head = ['document', 'size', 'saxes ms/MB', 'ours ms/MB', 'ours/saxes', 'size', 'saxes ms/MB', 'ours ms/MB', 'ours/saxes'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)) + 2);
  console.log(`\nHostile input beside a plain feed: milliseconds per MB (median of ${ROUNDS} rounds) at two sizes\n`);
  console.log(head.map((h, i) => pad(h, widths[i], i > 0)).join(''));
  for (const row of rows) console.log(row.map((cell, i) => pad(cell, widths[i], i > 0)).join(''));
  console.log('\nLinear work keeps its ms/MB and its ratio to the bare pass at both sizes; a quadratic step would multiply them by 4.');
  return worst;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

async function main(): Promise<void> {
  const docs: Doc[] = [
    { name: 'RSS 2.0, 1000 items, HTML', text: generateFeed({ seed: 'bench-rss', items: 1000, format: 'rss' }), items: 1000 },
    { name: 'Atom 1.0, 1000 items', text: generateFeed({ seed: 'bench-atom', items: 1000, format: 'atom' }), items: 1000 },
    { name: 'RSS 2.0, 20 items', text: generateFeed({ seed: 'bench-small', items: 20, format: 'rss' }), items: 20 },
  ];
  const all = await contenders();
  const results = new Map<string, Map<string, number>>();

  for (const doc of docs) {
    const rounds = new Map<string, number[]>(all.map((c) => [c.name, []]));
    for (const c of all) await timed(c, doc, WARM_UP_MS);
    for (let r = 0; r < ROUNDS; r++) {
      // Alternate the order as well, so no parser always runs right after the same one.
      const order = r % 2 === 0 ? all : [...all].reverse();
      for (const c of order) rounds.get(c.name)!.push(await timed(c, doc, ROUND_MS));
    }
    results.set(doc.name, new Map([...rounds].map(([name, values]) => [name, median(values)])));
  }

  const nameWidth = Math.max(...all.map((c) => c.name.length)) + 2;
  const labels = docs.map((d) => `${d.name} (${(d.text.length / 1e6).toFixed(2)} MB)`);
  const colWidth = Math.max(...labels.map((l) => l.length)) + 3;
  console.log(`\nFeed parsing throughput, MB/s (median of ${ROUNDS} rounds of ${ROUND_MS} ms; size in millions of UTF-16 units)\n`);
  console.log(pad('', nameWidth) + labels.map((l) => pad(l, colWidth, true)).join(''));
  for (const c of all) {
    console.log(pad(c.name, nameWidth) + docs.map((d) => pad(results.get(d.name)!.get(c.name)!.toFixed(1), colWidth, true)).join(''));
  }
  console.log('');
  const peers = all.filter((c) => c.name !== 'ours' && !c.name.includes('floor') && !c.name.includes('candidate'));
  for (const d of docs) {
    const r = results.get(d.name)!;
    const ours = r.get('ours')!;
    const fastest = peers.reduce((best, c) => (r.get(c.name)! > r.get(best.name)! ? c : best));
    const floor = r.get('saxes pass (floor)')!;
    console.log(
      `${pad(d.name, 28)} ours / fastest peer (${fastest.name}): ${(ours / r.get(fastest.name)!).toFixed(2)}x` +
        `   ours / bare saxes pass: ${(ours / floor).toFixed(2)}x`,
    );
  }

  const hostile = await hostileTable(all.find((c) => c.name.includes('floor'))!, all.find((c) => c.name === 'ours')!);

  // The parser's own work beyond the XML reader's events: throughput at least
  // nine tenths of the bare pass on plain feeds, and a document type of many
  // declarations at most twice the bare pass's time.
  const throughput = (doc: Doc) => results.get(doc.name)!.get('ours')! / results.get(doc.name)!.get('saxes pass (floor)')!;
  console.log('');
  console.log(targetLine('rss 2.0 (1000 items), ours / bare saxes pass throughput', throughput(docs[0]), 0.9, true));
  console.log(targetLine('atom 1.0 (1000 items), ours / bare saxes pass throughput', throughput(docs[1]), 0.9, true));
  console.log(
    targetLine('many distinct entities, ours / bare saxes pass time (worse of both sizes)', hostile.get('many distinct entities')!, 2, false),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
