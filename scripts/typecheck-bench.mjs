// The benchmarks compare against peers that live in bench/package.json; they
// are type-checked once those are installed (`npm run bench` or
// `npm ci --prefix bench` installs them).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('bench/node_modules')) {
  console.log('Skipped the type check of bench/: its peers are not installed (npm ci --prefix bench).');
  process.exit(0);
}
const result = spawnSync('npx', ['tsc', '--noEmit', '-p', 'bench'], { stdio: 'inherit' });
process.exit(result.status ?? 1);
