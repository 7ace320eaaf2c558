/*
 * Checks that the version and the build number made from it agree between package.json and both
 * phone projects. The first test reads the real project files; the last works on a temporary copy,
 * which it writes, reads back and then spoils in one place, so the repository is left as it was.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildNumber, readVersions, versionProblems, writeVersions } from './app-version.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

describe('the app version', () => {
  it('is the same in package.json, the Android project and the iOS project', () => {
    assert.deepEqual(versionProblems(readVersions(root)), []);
  });

  it('gives a build number that grows with every later version', () => {
    const order = ['0.0.1', '0.9.999', '1.0.0', '1.2.9', '1.2.10', '1.13.0', '2.0.0', '10.0.0'];
    const numbers = order.map(buildNumber);
    // Equal neighbours would pass this comparison too; the set size below rules out two versions
    // sharing a build number.
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => a - b),
    );
    assert.equal(new Set(numbers).size, order.length);
    assert.equal(buildNumber('1.13.0'), 1013000);
    // The last two are well formed but out of range: 0 is below 1, and 2,101,000,000 is above
    // 2,100,000,000.
    for (const bad of ['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '0.0.0', '2101.0.0']) {
      assert.throws(() => buildNumber(bad), undefined, bad);
    }
  });

  it('is written from package.json into both projects, and a project left behind is found', (t) => {
    const copy = mkdtempSync(join(tmpdir(), 'app-version-'));
    t.after(() => rmSync(copy, { recursive: true, force: true }));
    for (const path of ['android/app/build.gradle', 'ios/App/App.xcodeproj/project.pbxproj']) {
      cpSync(join(root, path), join(copy, path));
    }
    writeFileSync(join(copy, 'package.json'), JSON.stringify({ version: '2.4.1' }));
    // Name and code for Android, marketing version and build for iOS: four mismatches, as long as
    // the copied projects are not at 2.4.1 themselves.
    assert.deepEqual(versionProblems(readVersions(copy)).length, 4);
    writeVersions(copy);
    assert.deepEqual(readVersions(copy), {
      version: '2.4.1',
      android: { name: '2.4.1', code: 2004001 },
      ios: { marketing: ['2.4.1', '2.4.1'], build: ['2004001', '2004001'] },
    });
    const gradle = join(copy, 'android/app/build.gradle');
    writeFileSync(
      gradle,
      readFileSync(gradle, 'utf8').replace('versionCode 2004001', 'versionCode 7'),
    );
    assert.deepEqual(versionProblems(readVersions(copy)), [
      'android: versionCode is 7, not 2004001',
    ]);
  });
});
