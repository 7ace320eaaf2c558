// Speed measurements: the app's pure functions (vitest bench) and the demo server (start-up and
// its largest list). Prints numbers; asserts nothing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

execSync('npx vitest bench --run --config vitest.bench.config.mjs', { stdio: 'inherit' });
if (existsSync('server/bench.ts')) execSync('node server/bench.ts', { stdio: 'inherit' });
// The news list at its 301-card cap in Chromium at 4x CPU throttling (builds the test app).
execSync('node scripts/bench/news-paint.mjs', { stdio: 'inherit' });
// A keystroke in the clinic search box over 10,000 clinics, on the test app just built.
execSync('node scripts/bench/clinic-search.mjs --skip-build', { stdio: 'inherit' });
// The last-known content cache: writing the largest list, and a 20,000-item news group opened
// from the network and from the cache, at 4x CPU, on the test app just built.
execSync('node scripts/bench/content-cache.mjs --skip-build', { stdio: 'inherit' });
// The demo server under a sustained load from loopback: the largest list and the login.
execSync('node scripts/load-bench.mjs', { stdio: 'inherit' });
// Cold start of the release build against a blank Ionic starter (scripts/bench/startup.mjs).
execSync('node scripts/bench/startup.mjs', { stdio: 'inherit' });
