// Runs every test of the project (unit and component, server, end-to-end), streams their output,
// and ends with one line of totals. Exits non-zero when anything failed or a runner broke.
import { spawn } from 'node:child_process';

const ANSI = /\x1b\[[0-9;]*m/g;

const suites = [
  {
    name: 'unit and component',
    cmd: ['npx', 'ng', 'test', '--watch=false'],
    count: (out) => ({
      passed: num(out, /Tests\s+(?:.*?\|\s*)?(\d+) passed/),
      failed: num(out, /Tests\s+(\d+) failed/),
    }),
  },
  {
    name: 'server',
    cmd: ['node', '--test', '--test-reporter=spec', 'server/**/*.test.ts'],
    count: (out) => ({ passed: num(out, /^ℹ pass (\d+)/m), failed: num(out, /^ℹ fail (\d+)/m) }),
  },
  {
    name: 'phone projects and scripts',
    cmd: ['node', '--test', '--test-reporter=spec', 'scripts/*.test.mjs'],
    count: (out) => ({ passed: num(out, /^ℹ pass (\d+)/m), failed: num(out, /^ℹ fail (\d+)/m) }),
  },
  {
    name: 'end-to-end build',
    cmd: ['npx', 'ng', 'build', '--configuration', 'e2e'],
    count: () => ({ passed: 0, failed: 0 }),
  },
  {
    name: 'end-to-end',
    cmd: ['npx', 'playwright', 'test'],
    // Playwright's own switch: its workers set FORCE_COLOR=1 for themselves, and Node warns
    // about every process that then sees NO_COLOR beside it.
    colour: { FORCE_COLOR: '0' },
    count: (out) => ({
      passed: num(out, /^\s*(\d+) passed/m),
      failed: num(out, /^\s*(\d+) failed/m) + num(out, /^\s*(\d+) flaky/m),
    }),
  },
];

function num(text, pattern) {
  const match = pattern.exec(text);
  return match ? Number(match[1]) : 0;
}

// The output is captured, so no suite paints it. NO_COLOR is the one switch Vitest (which takes
// any FORCE_COLOR, even 0, as "on"), Node's test runner and the Angular CLI all honour.
const PLAIN = { NO_COLOR: '1' };

function run(cmd, colour = PLAIN) {
  const inherited = { ...process.env };
  delete inherited.FORCE_COLOR;
  delete inherited.NO_COLOR;
  return new Promise((resolve) => {
    const child = spawn(cmd[0], cmd.slice(1), {
      env: { ...inherited, ...colour, CI: process.env.CI ?? 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const keep = (stream) => (chunk) => {
      stream.write(chunk);
      out += chunk.toString();
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, out: out.replace(ANSI, '') }));
  });
}

let passed = 0;
let failed = 0;
let broken = false;
for (const suite of suites) {
  console.log(`\n=== ${suite.name} ===`);
  const { code, out } = await run(suite.cmd, suite.colour);
  const counts = suite.count(out);
  passed += counts.passed;
  failed += counts.failed;
  if (code !== 0 && counts.failed === 0) {
    console.log(`${suite.name}: exited with ${code}`);
    broken = true;
  }
  if (code !== 0 && suite.name === 'end-to-end build') break;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
