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
// Opening the calendar with 5,000 events (and typing in its search), the clinics with 10,000 and
// a news group of 301 at 4x CPU, on the optimised test build news-paint.mjs made.
execSync('node scripts/bench/screen-render.mjs --skip-build', { stdio: 'inherit' });
// Nodes, listeners, documents, detached elements, timers and heap before and after 30 cycles of
// list -> detail -> back for each family of list screens.
execSync('node scripts/bench/memory-cycles.mjs --skip-build', { stdio: 'inherit' });
// The demo server under a sustained load from loopback: the largest list and the login.
execSync('node scripts/load-bench.mjs', { stdio: 'inherit' });
// Cold start of the release build against a blank Ionic starter (scripts/bench/startup.mjs), with
// the unused JavaScript at the first screen charged to its source modules.
execSync('node scripts/bench/startup.mjs --attribute --floor', { stdio: 'inherit' });
// Lighthouse's mobile audit of the first screen, the release build beside the blank starter, both
// served by the demo server (builds done by the start-up benchmark just before).
execSync('node scripts/bench/lighthouse.mjs --skip-build', { stdio: 'inherit' });
