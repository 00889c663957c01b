import { bytesByPackage, bytesBySource, packageOf } from './bundle-packages';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function vlq(value: number): string {
  let rest = value < 0 ? -value * 2 + 1 : value * 2;
  let out = '';
  do {
    const digit = rest % 32;
    rest = Math.floor(rest / 32);
    out += BASE64[rest > 0 ? digit + 32 : digit];
  } while (rest > 0);
  return out;
}

/** Mappings for lines of [column, source] segments (source -1: a segment with no source), deltas as the format has them. */
function mappings(lines: [number, number][][]): string {
  let source = 0;
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([at, owner]) => {
          const text = vlq(at - column) + (owner >= 0 ? vlq(owner - source) + 'AAA' : '');
          column = at;
          if (owner >= 0) source = owner;
          return text;
        })
        .join(',');
    })
    .join(';');
}

describe('bytesBySource', () => {
  const sources = ['/node_modules/a/index.js', '/node_modules/b/glyphs.json', '/src/app.ts'];
  const lines = [
    '__d(function(){var x="é"},0);', // one module of a, with a two-byte character
    '__d(function(){module.exports={k:1}},1);', // a JSON module: no mappings
    '__d(function(){f();g()},2);__d(function(){h()},3);', // the app's module, then a's code again
  ];
  const code = lines.join('\n');
  const map = {
    sources,
    mappings: mappings([[[15, 0]], [], [[15, 2], [20, -1], [27, 0]]]),
  };
  const totals = bytesBySource(code, map);

  it('gives every byte of the bundle to some source', () => {
    const sum = [...totals.values()].reduce((a, b) => a + b, 0);
    expect(sum).toBe(Buffer.byteLength(code));
    expect(totals.has('(unmapped)')).toBe(false);
  });

  it.each([
    ['the wrapper and code of a mapped module, in UTF-8 bytes', sources[0], Buffer.byteLength(`${lines[0]}\n`) + lines[2].length - 27],
    ['an unmapped JSON module, to the source after the last one seen', sources[1], lines[1].length + 1],
    ['code after a segment without a source, to the source before it', sources[2], 27],
  ])('attributes %s', (_what, source, bytes) => {
    expect(totals.get(source)).toBe(bytes);
  });

  it('adds sources up by package, largest first', () => {
    const bySource = new Map([
      ['/node_modules/a/x.js', 5],
      ['/src/y.ts', 9],
      ['/node_modules/a/z.js', 7],
      ['(unmapped)', 1],
    ]);
    expect(bytesByPackage(bySource)).toEqual([
      ['a', 12],
      ['(app)', 9],
      ['(unmapped)', 1],
    ]);
  });
});

describe('packageOf', () => {
  it.each([
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/dom-serializer/node_modules/entities/lib/maps/entities.json', 'entities'],
    ['/src/core/html-entities.ts', '(app)'],
    ['__prelude__', '(runtime)'],
    ['\u0000polyfill:environment-variables', '(runtime)'],
  ])('%s is in %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
