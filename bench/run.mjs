// Runs every benchmark in this folder (`*.bench.ts`) one after another and
// lets each print its own table. Peers that only benchmarks use live in
// bench/package.json and are installed here on first use.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
if (existsSync(join(here, 'package.json')) && !existsSync(join(here, 'node_modules'))) {
  console.log('Installing the benchmark peers (bench/package.json) ...');
  execFileSync('npm', [existsSync(join(here, 'package-lock.json')) ? 'ci' : 'install', '--no-audit', '--no-fund'], {
    cwd: here,
    stdio: 'inherit',
  });
}
const only = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
for (const file of benches) {
  console.log(`\n=== ${file} ===`);
  execFileSync(join(here, '..', 'node_modules', '.bin', 'tsx'), [join(here, file)], { stdio: 'inherit' });
}
