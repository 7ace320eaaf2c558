/*
 * Tests the store checks in two ways: the repository itself must come through with no problem, and
 * altered inputs must produce exactly the expected messages. The real project is read once, when
 * the module loads, and the iOS tests build their failing cases from that result, so they depend
 * on what its manifest, plist and Xcode project contain. The permission test uses manifests
 * written inline. The picture tests work on the real folders and on a temporary copy, which leaves
 * the repository untouched.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  androidProblems,
  assetProblems,
  iosProblems,
  mergedPermissions,
  REQUIRED_REASON_APIS,
  storeChecks,
  USAGE_TEXTS,
} from './store-checks.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
/**
 * Runs while the module loads, so an exception here, such as an unreadable package.json, stops the
 * file before a test is registered. The tests share this result and must not change it.
 */
const checked = storeChecks(root);

/**
 * Gives the categories in the order of the table, without their common prefix. The patterns carry
 * no g flag, so repeated test() calls keep no position between sources.
 */
const usedBy = (text) =>
  Object.entries(REQUIRED_REASON_APIS)
    .filter(([, { uses }]) => uses.some((pattern) => pattern.test(text)))
    .map(([category]) => category.replace('NSPrivacyAccessedAPICategory', ''));

describe('store checks of the phone projects', () => {
  it('pass: the privacy manifest, the usage texts and the merged Android permissions', () => {
    assert.deepEqual(checked.problems, []);
    // Found in the plugins, not written down here: a plugin that stops using one fails the
    // check below ("declared but nothing uses it"), one that starts fails the first.
    assert.deepEqual([...checked.ios.uses.keys()].sort(), [
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategoryUserDefaults',
    ]);
    // Sorted because the map's own order is the app's permissions first, then the plugins' in the
    // order they are merged.
    assert.deepEqual([...checked.merged.keys()].sort(), [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('find required-reason APIs in plugin sources, and not a method that shares a name', () => {
    // The near misses matter as much as the hits: stat( counts after "if (" but not after "func ",
    // "case " or a dot, and the volumeAvailableCapacity name counts only when it ends in Key.
    const cases = [
      ['let d = UserDefaults.standard', ['UserDefaults']],
      ['[NSUserDefaults standardUserDefaults]', ['UserDefaults']],
      ['attrs[FileAttributeKey.modificationDate]', ['FileTimestamp']],
      ['if (stat(path, &info) == 0) {', ['FileTimestamp']],
      ['@objc func stat(_ call: CAPPluginCall) {', []],
      ['case stat(url: URL)', []],
      ['return .stat(url: url)', []],
      ['if let creationDate = event.creationDate {', []],
      ['ProcessInfo.processInfo.systemUptime', ['SystemBootTime']],
      ['values.volumeAvailableCapacityForImportantUsage', []],
      ['[.volumeAvailableCapacityForImportantUsageKey]', ['DiskSpace']],
      ['UITextInputMode.activeInputModes', ['ActiveKeyboards']],
    ];
    for (const [source, expected] of cases) assert.deepEqual(usedBy(source), expected, source);
    assert.ok(
      USAGE_TEXTS.NSLocationWhenInUseUsageDescription[0].test('m.requestWhenInUseAuthorization()'),
    );
  });

  it('refuse a privacy manifest or usage text that the App Store would refuse', () => {
    const { manifest, plist, pbxproj } = checked.ios;
    // A pattern that no longer matches leaves the manifest unchanged, which gives no problem and
    // so fails the count below instead of passing unnoticed. Only the first match is replaced.
    const withManifest = (from, to) => ({ manifest: manifest.replace(from, to) });
    // The lazy match ends at the first closing dict tag, so removing this entry leaves the other
    // declared APIs in place.
    const userDefaults =
      /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>[\s\S]*?<\/dict>/;
    // Each case breaks one thing. C617.1 is a listed reason, but for FileTimestamp, so it does not
    // count for UserDefaults. An emptied camera text is reported as missing, while "Navigation" is
    // present but has no Chinese character. The project file case matches the entry with a
    // trailing comma, the one in the resources phase's file list.
    const cases = [
      [{ manifest: null }, /PrivacyInfo\.xcprivacy is missing/],
      [
        withManifest(userDefaults, ''),
        /UserDefaults \(used by @capacitor\/preferences, @capawesome\/capacitor-badge\) is not declared/,
      ],
      [withManifest('CA92.1', 'C617.1'), /UserDefaults has no reason Apple accepts/],
      [
        { uses: new Map([...checked.ios.uses].filter(([c]) => !c.endsWith('FileTimestamp'))) },
        /FileTimestamp is declared but nothing uses it/,
      ],
      [
        withManifest(
          /<key>NSPrivacyTracking<\/key>\s*<false\/>/,
          '<key>NSPrivacyTracking</key><true/>',
        ),
        /NSPrivacyTracking is not false/,
      ],
      [
        withManifest(
          /<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/,
          '<key>NSPrivacyTrackingDomains</key><array><string>ads.example</string></array>',
        ),
        /tracking domains/,
      ],
      [
        withManifest(/(<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*)<false\/>/, '$1<true/>'),
        /collected data NSPrivacyCollectedDataTypeUserID is not linked/,
      ],
      [
        { pbxproj: pbxproj.replace(/\s*\S+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, '') },
        /not among the app target's resources/,
      ],
      [
        {
          plist: plist.replace(
            /<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*/,
            '<key>NSCameraUsageDescription</key><string>',
          ),
        },
        /NSCameraUsageDescription \(asked for by @capacitor-mlkit\/barcode-scanning\) is missing/,
      ],
      [
        {
          plist: plist.replace(
            /(<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/,
            '$1Navigation',
          ),
        },
        /NSLocationWhenInUseUsageDescription is not in Chinese/,
      ],
      [
        {
          plist: plist.replace('<key>NSPhotoLibraryAddUsageDescription</key>', '<key>Unused</key>'),
        },
        /NSPhotoLibraryAddUsageDescription \(asked for by the share sheet\) is missing/,
      ],
    ];
    for (const [change, expected] of cases) {
      // The change is spread last so that it overrides the real input, and the other inputs stay
      // valid.
      const problems = iosProblems({ ...checked.ios, ...change });
      // Exactly one problem shows that the change set off its own check and no other.
      assert.equal(problems.length, 1, `${expected}: ${problems.join('; ')}`);
      assert.match(problems[0], expected);
    }
  });

  it("merge each plugin's permissions into the app's and refuse broad or exact-alarm ones", () => {
    const app = `<manifest xmlns:tools="http://schemas.android.com/tools">
      <uses-permission android:name="android.permission.INTERNET" />
      <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />
    </manifest>`;
    // The line break inside the tag checks that attributes are found when they are not on the
    // tag's first line.
    const plugin = (from, ...names) => ({
      from,
      xml: names
        .map((n) => `<uses-permission\n  android:name="android.permission.${n}"/>`)
        .join(''),
    });
    // SCHEDULE_EXACT_ALARM comes from a plugin but the app marks it for removal, so it must drop
    // out here and not reach the forbidden list.
    const merged = mergedPermissions(app, [
      plugin('notifications', 'SCHEDULE_EXACT_ALARM', 'WAKE_LOCK'),
      plugin('viewer', 'READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE'),
      plugin('maps', 'ACCESS_FINE_LOCATION'),
      plugin('alarms', 'USE_EXACT_ALARM'),
    ]);
    // The order is that of insertion into the map: plugin by plugin, then tag by tag.
    assert.deepEqual(androidProblems(merged), [
      'android: android.permission.READ_MEDIA_IMAGES (from viewer) must not be asked for',
      'android: android.permission.READ_EXTERNAL_STORAGE (from viewer) must not be asked for',
      'android: android.permission.ACCESS_FINE_LOCATION (from maps) must not be asked for',
      'android: android.permission.USE_EXACT_ALARM (from alarms) must not be asked for',
    ]);
    assert.deepEqual(merged.get('android.permission.WAKE_LOCK'), ['notifications']);
    assert.equal(merged.has('android.permission.SCHEDULE_EXACT_ALARM'), false);
  });
});

/** A PNG header of a size, with or without an alpha channel: all that the check reads. */
function pngHeader(size, alpha) {
  // 33 bytes are the 8-byte signature and a whole IHDR chunk: length 4, type 4, data 13, checksum
  // 4. The checksum stays zero because pngInfo does not read it.
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(size, 16);
  bytes.writeUInt32BE(size, 20);
  bytes[24] = 8;
  // Colour type 6 is RGB with alpha and 2 is plain RGB; pngInfo reads this byte to decide on
  // alpha.
  bytes[25] = alpha ? 6 : 2;
  return bytes;
}

describe('launcher icons and splash screens', () => {
  it('are there in every density, at their sizes, with an opaque iOS icon', () => {
    assert.deepEqual(assetProblems(root), []);
  });

  it('are refused when one is missing, of the wrong size, or the iOS icon has alpha', (t) => {
    const copy = mkdtempSync(join(tmpdir(), 'app-assets-'));
    // Registered before the copying starts, so the folder is removed even when a later step or
    // assertion fails.
    t.after(() => rmSync(copy, { recursive: true, force: true }));
    const res = 'android/app/src/main/res';
    const catalogue = 'ios/App/App/Assets.xcassets';
    // These two folders are all that assetProblems reads, so the copy needs nothing else from the
    // project.
    cpSync(join(root, res), join(copy, res), { recursive: true });
    cpSync(join(root, catalogue), join(copy, catalogue), { recursive: true });
    rmSync(join(copy, res, 'mipmap-hdpi', 'ic_launcher_foreground.png'));
    // At xhdpi the launcher icon must be 48 * 2 = 96 pixels, so 48 is refused. Its alpha channel
    // is not reported, since only the iOS icon is checked for being opaque.
    writeFileSync(join(copy, res, 'mipmap-xhdpi', 'ic_launcher_round.png'), pngHeader(48, true));
    rmSync(join(copy, res, 'drawable-land-night-mdpi', 'splash.png'));
    // The name must be the one that Contents.json lists for 1024x1024, because the check finds the
    // icon through that list.
    writeFileSync(
      join(copy, catalogue, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
      pngHeader(1024, true),
    );
    // The order follows the check: densities from mdpi upwards, then the iOS catalogue.
    assert.deepEqual(assetProblems(copy), [
      `${res}/drawable-land-night-mdpi/splash.png is missing`,
      `${res}/mipmap-hdpi/ic_launcher_foreground.png is missing`,
      `${res}/mipmap-xhdpi/ic_launcher_round.png is 48x48, not 96x96`,
      `${catalogue}/AppIcon.appiconset/AppIcon-512@2x.png has an alpha channel, which the App Store refuses`,
    ]);
  });
});
