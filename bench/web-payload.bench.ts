// What a browser downloads to start the app: the exported web build's
// JavaScript, raw and as the web host sends it compressed, and the icon fonts
// the build carries. Exports a fresh build into a scratch folder, so the
// figures are those of the sources as they stand.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { printTable, ROOT } from './browser';

// At most this much compressed JavaScript, as the host sends it.
const TARGET_COMPRESSED_KB = 600;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function main(): void {
  const out = mkdtempSync(join(tmpdir(), 'quillmere-payload-'));
  try {
    console.log('Exporting the web build (expo export --platform web) ...');
    execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    const files = filesUnder(out);
    const scripts = files.filter((f) => f.endsWith('.js'));
    const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f));

    let raw = 0;
    let gzip = 0;
    let brotli = 0;
    const rows = scripts.map((file) => {
      const bytes = readFileSync(file);
      const g = gzipSync(bytes, { level: 9 }).length;
      const b = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
      raw += bytes.length;
      gzip += g;
      brotli += b;
      return [relative(out, file), kb(bytes.length), kb(g), kb(b)];
    });
    rows.push(['all JavaScript', kb(raw), kb(gzip), kb(brotli)]);
    printTable(['script', 'raw', 'gzip -9', 'brotli 11'], rows);

    const fontBytes = fonts.reduce((sum, f) => sum + statSync(f).size, 0);
    console.log(`\nfonts: ${fonts.length} (${kb(fontBytes)}): ${fonts.map((f) => f.replace(/.*\//, '').replace(/\.[0-9a-f]{32}\./, '.')).join(', ')}`);
    // Judged by gzip, which every browser takes; brotli only makes it smaller.
    const verdict = gzip / 1024 <= TARGET_COMPRESSED_KB ? 'within' : 'OVER';
    console.log(`compressed JavaScript: ${kb(gzip)} gzip, ${kb(brotli)} brotli; target at most ${TARGET_COMPRESSED_KB} KB: ${verdict}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main();
