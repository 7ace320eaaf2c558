// Speed measurements: the app's pure functions (vitest bench) and the demo server (start-up and
// its largest list). Prints numbers; asserts nothing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

execSync('npx vitest bench --run --config vitest.bench.config.mjs', { stdio: 'inherit' });
if (existsSync('server/bench.ts')) execSync('node server/bench.ts', { stdio: 'inherit' });
execSync('node scripts/load-bench.mjs', { stdio: 'inherit' });
