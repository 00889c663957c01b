// Which packages a bundle's bytes come from, read from the bundle's source map.
//
// Every byte of generated code belongs to the source of the mapping segment it
// follows on its line. Metro writes one module a line and gives JSON modules
// (glyph maps, entity tables) no mappings at all, so a line that starts a module
// and has no mapped segment belongs to the next source after the last one seen:
// Metro lists its sources in the order it writes their modules. Bytes that
// follow an unmapped segment inside a mapped line (wrapper code of a module)
// stay with the source before them.

export interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one mapping segment, each a signed delta. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a base64 digit in a source map: ${c}`);
    value += (digit & 31) * 2 ** shift;
    shift += 5;
    if (digit & 32) continue;
    fields.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** UTF-8 bytes of generated code by source, keyed by the map's source names ("(unmapped)" for the rest). */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: number, text: string) => {
    if (text === '') return;
    const name = source >= 0 && source < map.sources.length ? map.sources[source] : '(unmapped)';
    totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text));
  };
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let source = 0;
  let lastSeen = -1;
  lines.forEach((line, index) => {
    const text = index < lines.length - 1 ? `${line}\n` : line;
    const starts: [number, number][] = [];
    let column = 0;
    for (const segment of (mapped[index] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        starts.push([column, source]);
      }
    }
    if (starts.length === 0) {
      if (line.startsWith('__d(') && lastSeen + 1 < map.sources.length) lastSeen += 1;
      add(line.startsWith('__d(') ? lastSeen : -1, text);
      return;
    }
    // Code before the line's first mapping is the wrapper of the module it opens.
    add(starts[0][1], line.slice(0, starts[0][0]));
    starts.forEach(([at, owner], i) => add(owner, i + 1 < starts.length ? line.slice(at, starts[i + 1][0]) : text.slice(at)));
    lastSeen = Math.max(lastSeen, ...starts.map(([, owner]) => owner));
  });
  return totals;
}

/** The npm package a source path lies in (the innermost node_modules folder), or "(app)" for the app's own. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('/') || source.startsWith('.') ? '(app)' : '(runtime)';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Bytes by package, largest first. */
export function bytesByPackage(bySource: Map<string, number>): [string, number][] {
  const totals = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const name = source === '(unmapped)' ? source : packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
