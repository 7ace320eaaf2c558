// The start-up benchmark's attribution of unused bytes to source modules (bench/unused-by-module.mjs).
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { decodeMappings, moduleName, unusedByModule } from './bench/unused-by-module.mjs';

test('decodes segments with relative columns, sources and lines, and source-less ones', () => {
  // Line 0: col 0 of source 0; col 1 of source 1. Line 1: col 0 of source 0, line 1; col 3, none.
  assert.deepEqual(decodeMappings('AAAA,CCAA;ADCA,G'), [
    [0, 0, 0, 0],
    [0, 1, 1, 0],
    [1, 0, 0, 1],
    [1, 3, -1, -1],
  ]);
  // Multi-digit values: 16 is "gB", -17 is "jB".
  assert.deepEqual(decodeMappings('gBAAA,jBCAA'), [
    [0, 16, 0, 0],
    [0, -1, 1, 0],
  ]);
});

test('names package files by package and file, and the app’s own by their path', () => {
  assert.equal(
    moduleName('node_modules/@angular/core/fesm2022/core.mjs'),
    '@angular/core/core.mjs',
  );
  assert.equal(
    moduleName('../../node_modules/rxjs/dist/esm/internal/Subject.js'),
    'rxjs/Subject.js',
  );
  assert.equal(moduleName('src/app/shell/app.routes.ts'), 'src/app/shell/app.routes.ts');
});

test('charges loaded and unused UTF-8 bytes to the module each range came from', async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'unused-by-module-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  // "a" from src/a.ts, "b" and the line end from y.js, "éd" from src/a.ts's second line.
  await writeFile(
    join(dir, 'main.js.map'),
    JSON.stringify({
      version: 3,
      sources: ['src/a.ts', 'node_modules/x/y.js'],
      mappings: 'AAAA,CCAA;ADCA',
    }),
  );
  const scripts = [
    {
      url: 'http://127.0.0.1/main.js',
      source: 'ab\néd',
      // The whole script ran but "b" and the line end.
      functions: [
        {
          ranges: [
            { startOffset: 0, endOffset: 5, count: 1 },
            { startOffset: 1, endOffset: 3, count: 0 },
          ],
        },
      ],
    },
    {
      url: 'http://127.0.0.1/other.js',
      source: 'xyz',
      functions: [{ ranges: [{ startOffset: 0, endOffset: 3, count: 0 }] }],
    },
  ];
  const totals = await unusedByModule(scripts, dir);
  assert.deepEqual(totals.get('src/a.ts'), { loaded: 4, unused: 0, lines: {} });
  assert.deepEqual(totals.get('x/y.js'), { loaded: 2, unused: 2, lines: { 1: 2 } });
  assert.deepEqual(totals.get('(other.js: no source map)'), { loaded: 3, unused: 3, lines: {} });
});
