// What a phone loads to start the app: the Android bundle's size, as plain
// JavaScript and as the Hermes bytecode the export ships, and the packages
// that make it up. Exports the sources as they stand into scratch folders,
// once as JavaScript with its source map (to weigh each package) and once as
// bytecode.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { printTable, ROOT } from './browser';
import { bytesByPackage, bytesBySource, type SourceMap } from './bundle-packages';

/**
 * Matched as exact keys against the names that `bytesByPackage` gives; a name not found there
 * counts as 0 bytes.
 */
const ANIMATION_RUNTIME = ['react-native-reanimated', 'react-native-worklets'];

/**
 * Whole units of 1024 bytes, so anything under 512 bytes shows as 0 KB.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;

/**
 * Returns the path of every file in the export's Android folder, source maps included; callers
 * pick theirs by its ending.
 */
function exportAndroid(out: string, bytecode: boolean): string[] {
  const args = ['export', '--platform', 'android', '--source-maps', '--output-dir', out];
  if (!bytecode) args.push('--no-bytecode');
  // Blocks until the export ends and throws if it fails. Its normal output is dropped to keep the
  // tables readable, while its errors still reach the terminal.
  execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const dir = join(out, '_expo', 'static', 'js', 'android');
  return readdirSync(dir).map((name) => join(dir, name));
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'quillmere-phone-'));
  try {
    console.log('Exporting the Android bundle as JavaScript (expo export --platform android --no-bytecode) ...');
    const jsFiles = exportAndroid(join(scratch, 'js'), false);
    // A source map ends in `.js.map`, so this test cannot pick it by mistake.
    const script = jsFiles.find((f) => f.endsWith('.js'));
    const mapFile = jsFiles.find((f) => f.endsWith('.js.map'));
    if (script === undefined || mapFile === undefined) throw new Error(`no bundle with a source map among ${jsFiles.join(', ')}`);

    console.log('Exporting it as Hermes bytecode (expo export --platform android) ...');
    const hbc = exportAndroid(join(scratch, 'hbc'), true).find((f) => f.endsWith('.hbc'));

    const code = readFileSync(script, 'utf8');
    // Counted in UTF-8 bytes, since `code.length` would count a character such as é as one instead
    // of two. All shares below are parts of this number.
    const raw = Buffer.byteLength(code);
    const rows: (string | number)[][] = [['JavaScript', kb(raw), kb(gzipSync(code, { level: 9 }).length)]];
    // Unlike the script and its map, the bytecode may be absent: the table then has one row and
    // the package figures still follow.
    if (hbc !== undefined) {
      const bytes = readFileSync(hbc);
      rows.push(['Hermes bytecode', kb(bytes.length), kb(gzipSync(bytes, { level: 9 }).length)]);
    } else {
      console.log('(the export gave no .hbc file)');
    }
    printTable(['Android bundle', 'raw', 'gzip -9'], rows);

    // A Map keeps insertion order, so the ten rows below follow the order in which
    // `bytesByPackage` gives its entries; nothing here sorts them.
    const packages = new Map(bytesByPackage(bytesBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap)));
    const largest = [...packages].slice(0, 10);
    console.log('');
    printTable(
      ['package', 'JavaScript', 'share'],
      largest.map(([name, bytes]) => [name, kb(bytes), share(bytes, raw)]),
    );

    console.log('');
    let runtime = 0;
    for (const name of ANIMATION_RUNTIME) {
      const bytes = packages.get(name) ?? 0;
      runtime += bytes;
      console.log(`${name}: ${kb(bytes)} (${share(bytes, raw)} of the JavaScript)`);
    }
    const reanimated = packages.get('react-native-reanimated') ?? 0;
    console.log(`animation runtime (${ANIMATION_RUNTIME.join(' and ')}): ${kb(runtime)} (${share(runtime, raw)})`);
    // The target is tested on exact bytes, so 300 bytes would print as 0 KB and still read as
    // over.
    console.log(`react-native-reanimated in the Android bundle: ${kb(reanimated)}; target none: ${reanimated === 0 ? 'within' : 'over'}`);
  } finally {
    // Runs after a failed export too, so neither scratch export is left behind when an error
    // leaves `main`.
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
