// What a browser downloads to start the app: the exported web build's
// JavaScript, raw and as the web host sends it compressed, the icon fonts the
// build carries, and which packages the JavaScript is made of (read from the
// build's source maps). Exports a fresh build into a scratch folder, so the
// figures are those of the sources as they stand.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { printTable, ROOT } from './browser';
import { bytesByPackage, bytesBySource, type SourceMap } from './bundle-packages';

// At most this much JavaScript, brotli-compressed as the host sends it.
const TARGET_BROTLI_KB = 300;
// At most this much icon font, raw, in all.
const TARGET_FONTS_KB = 120;
// How many packages the table of the heaviest shows.
const TOP_PACKAGES = 10;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const gzip = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const brotli = (bytes: Buffer) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const verdict = (figure: number, target: number) => (figure <= target ? 'within' : 'over');

function main(): void {
  const out = mkdtempSync(join(tmpdir(), 'quillmere-payload-'));
  try {
    console.log('Exporting the web build (expo export --platform web --source-maps) ...');
    execFileSync(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--source-maps', '--output-dir', out],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    const files = filesUnder(out);
    const scripts = files.filter((f) => f.endsWith('.js'));
    const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f));

    let raw = 0;
    let gzipped = 0;
    let brotlied = 0;
    const bySource = new Map<string, number>();
    const rows = scripts.map((file) => {
      const bytes = readFileSync(file);
      const g = gzip(bytes);
      const b = brotli(bytes);
      raw += bytes.length;
      gzipped += g;
      brotlied += b;
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
      for (const [source, n] of bytesBySource(bytes.toString('utf8'), map)) bySource.set(source, (bySource.get(source) ?? 0) + n);
      return [relative(out, file), kb(bytes.length), kb(g), kb(b)];
    });
    rows.push(['all JavaScript', kb(raw), kb(gzipped), kb(brotlied)]);
    printTable(['script', 'raw', 'gzip -9', 'brotli 11'], rows);

    // The app's own code and the bundler's runtime are no package: they are told apart below the table.
    const all = bytesByPackage(bySource);
    const packages = all.filter(([name]) => !name.startsWith('('));
    console.log(`\nthe ${TOP_PACKAGES} largest packages of the JavaScript (raw, before compression; share of all JavaScript):`);
    printTable(
      ['package', 'raw', 'share'],
      packages.slice(0, TOP_PACKAGES).map(([name, n]) => [name, `${(n / 1024).toFixed(1)} KB`, `${((100 * n) / raw).toFixed(1)} %`]),
    );
    console.log(all.filter(([name]) => name.startsWith('(')).map(([name, n]) => `${name}: ${kb(n)}`).join(', '));
    const reanimated = packages.filter(([name]) => name === 'react-native-reanimated' || name === 'react-native-worklets');
    console.log(`react-native-reanimated and react-native-worklets: ${kb(reanimated.reduce((sum, [, n]) => sum + n, 0))} raw`);

    const glyphMaps = [...bySource.keys()].filter((source) => /\/glyphmaps\//.test(source));
    const fontRaw = fonts.reduce((sum, f) => sum + readFileSync(f).length, 0);
    const fontBrotli = fonts.reduce((sum, f) => sum + brotli(readFileSync(f)), 0);
    const fontNames = fonts.map((f) => f.replace(/.*\//, '').replace(/\.[0-9a-f]{32}\./, '.'));
    console.log(`\nfonts: ${fonts.length}: ${fontNames.join(', ')}`);
    console.log(`icon fonts: ${kb(fontRaw)} raw, ${kb(fontBrotli)} brotli; target at most ${TARGET_FONTS_KB} KB: ${verdict(fontRaw / 1024, TARGET_FONTS_KB)}`);
    console.log(`glyph maps of a whole icon family in the javascript: ${glyphMaps.length}; target 0: ${verdict(glyphMaps.length, 0)}`);
    console.log(
      `javascript: ${kb(gzipped)} gzip, ${kb(brotlied)} brotli; target at most ${TARGET_BROTLI_KB} KB brotli: ${verdict(brotlied / 1024, TARGET_BROTLI_KB)}`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main();
