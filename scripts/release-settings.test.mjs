/*
 * Checks the release rules from both sides: the repository's real settings must give no problem,
 * and each damaged copy must give the expected one. The settings are read once and shared by both
 * tests, so the cases build changed copies and leave the original alone. The second test relies on
 * the first: a problem already in the repository would turn up in every case and fail those that
 * expect another message.
 */
import assert from 'node:assert/strict';
import { dirname } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { readReleaseSettings, releaseProblems } from './release-settings.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const settings = await readReleaseSettings(root);

describe('release settings of the phone projects', () => {
  it('have no clear-text traffic, live reload, foreign navigation, backups or debugging', () => {
    // Comparing with an empty list, not its length, makes a failure print the problems found.
    assert.deepEqual(releaseProblems(settings), []);
  });

  it('are refused when any of them gains one', () => {
    // A text that is not found leaves the manifest unchanged. The case then yields no problem and
    // fails, which shows that its search text needs updating.
    const manifest = (from, to) => ({ manifest: settings.manifest.replace(from, to) });
    const plist = (from, to) => ({ plist: settings.plist.replace(from, to) });
    // The merge is shallow: a case's server or android object replaces the configured one whole,
    // so its other keys are gone for that case.
    const capacitor = (extra) => ({ capacitor: { ...settings.capacitor, ...extra } });
    const ats =
      '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>';
    // Each case pairs the overriding settings with a pattern for the message. One change may cause
    // several problems: null extraction rules are reported for both cloud-backup and
    // device-transfer, and one pattern must fit both.
    const cases = [
      [capacitor({ server: { url: 'http://192.168.0.5:8100' } }), /server\.url/],
      [capacitor({ server: { cleartext: true } }), /cleartext/],
      [capacitor({ server: { allowNavigation: ['*'] } }), /allowNavigation/],
      [
        capacitor({ android: { webContentsDebuggingEnabled: true } }),
        /android\.webContentsDebugging/,
      ],
      [capacitor({ ios: { webContentsDebuggingEnabled: true } }), /ios\.webContentsDebugging/],
      [capacitor({ android: { allowMixedContent: true } }), /allowMixedContent/],
      [manifest('android:allowBackup="false"', 'android:allowBackup="true"'), /allowBackup/],
      [manifest('android:allowBackup="false"', ''), /allowBackup/],
      [
        manifest('<application', '<application android:usesCleartextTraffic="true"'),
        /usesCleartextTraffic/,
      ],
      [manifest('<application', '<application android:debuggable="true"'), /debuggable/],
      [{ dataExtractionRules: null }, /data extraction rules/],
      [
        {
          dataExtractionRules: settings.dataExtractionRules.replace(
            /<device-transfer>[\s\S]*<\/device-transfer>/,
            '',
          ),
        },
        /device-transfer/,
      ],
      [
        {
          manifest: settings.manifest.replace(
            '<application',
            '<application android:networkSecurityConfig="@xml/n"',
          ),
          networkSecurityConfig: '<base-config cleartextTrafficPermitted="true" />',
        },
        /network security/,
      ],
      [
        plist('<key>LSRequiresIPhoneOS</key>', `${ats}<key>LSRequiresIPhoneOS</key>`),
        /NSAppTransportSecurity/,
      ],
      [
        {
          gradle: settings.gradle.replace(
            "storePassword signingSetting('storePassword', 'KX_UPLOAD_STORE_PASSWORD')",
            "storePassword 'secret123'",
          ),
        },
        /signing setting in the clear/,
      ],
      [
        {
          gradle: settings.gradle.replace(
            'storeFile file(uploadStoreFile)',
            'storeFile = "../upload.jks"',
          ),
        },
        /signing setting in the clear/,
      ],
      [{ filePaths: '<paths><files-path name="x" path="." /></paths>' }, /file provider/],
      [
        {
          filePaths: settings.filePaths.replace(
            '</paths>',
            '<root-path name="r" path="." /></paths>',
          ),
        },
        /shares more than the app's cache/,
      ],
      [
        { gitignore: settings.gitignore.replace('/android/keystore.properties', '') },
        /keystore\.properties is not ignored/,
      ],
    ];
    for (const [change, expected] of cases) {
      const problems = releaseProblems({ ...settings, ...change });
      // Needed because the loop below would pass on an empty list.
      assert.ok(problems.length > 0, String(expected));
      // Every problem has to match, so a change that also sets off an unrelated rule fails.
      for (const problem of problems) assert.match(problem, expected);
    }
  });
});
