// What the two stores check at submission, checked here without Xcode or the Android SDK:
// the iOS privacy manifest against the required-reason APIs that the app and its plugins use,
// a Traditional Chinese usage text for every permission they ask for, the Android permissions
// once every plugin's manifest is merged into the app's, and the app's own launcher icons and
// splash screens in every size the phones ask for.
//
//   node scripts/store-checks.mjs    prints the merged permissions and any problem found
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

// Apple's required-reason API categories: what in the source shows a use, and the reasons
// Apple accepts for each.
export const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: {
    uses: [/\bNSUserDefaults\b/, /\bUserDefaults\b/],
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    uses: [
      /\bFileAttributeKey\.(creationDate|modificationDate)\b/,
      /\bNSFile(Creation|Modification)Date\b/,
      /\.(creationDateKey|contentModificationDateKey|attributeModificationDateKey)\b/,
      /\bfileModificationDate\b/,
      /\b(getattrlist|getattrlistbulk|fgetattrlist|getattrlistat|fstatat|fstat|lstat)\s*\(/,
      // The C call, not a Swift method or case that happens to be named so.
      /(?<!func |case |\.|@objc )\bstat\s*\(/,
    ],
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    uses: [/\bsystemUptime\b/, /\bmach_absolute_time\s*\(/],
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    uses: [
      /\bvolumeAvailableCapacity\w*Key\b/,
      /\bvolumeTotalCapacityKey\b/,
      /\bNSFileSystem(Free)?Size\b/,
      /\b(statfs|statvfs|fstatfs|fstatvfs)\s*\(/,
    ],
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    uses: [/\bactiveInputModes\b/],
    reasons: ['3EC4.1', '54BD.1'],
  },
};

// The permissions iOS asks the member for, by the calls that ask: each needs its usage text in
// Info.plist, or the App Store refuses the build (and iOS ends the app when it asks).
export const USAGE_TEXTS = {
  NSCameraUsageDescription: [/\bAVCaptureDevice\b/],
  NSCalendarsUsageDescription: [/requestAccess\(\s*to:\s*\.event\b/, /EKEntityTypeEvent\b/],
  NSCalendarsWriteOnlyAccessUsageDescription: [/\brequestWriteOnlyAccessToEvents\b/],
  NSCalendarsFullAccessUsageDescription: [/\brequestFullAccessToEvents\b/],
  NSRemindersUsageDescription: [/requestAccess\(\s*to:\s*\.reminder\b/, /EKEntityTypeReminder\b/],
  NSRemindersFullAccessUsageDescription: [/\brequestFullAccessToReminders\b/],
  NSLocationWhenInUseUsageDescription: [/\brequestWhenInUseAuthorization\b/],
  NSLocationAlwaysAndWhenInUseUsageDescription: [/\brequestAlwaysAuthorization\b/],
  NSPhotoLibraryUsageDescription: [/\bPHPhotoLibrary\b/, /\bPHPickerViewController\b/],
  NSContactsUsageDescription: [/\bCNContactStore\b/],
  NSMicrophoneUsageDescription: [/\bAVAudioSession\b.*\brequestRecordPermission\b/],
};

// The share sheet that the photo viewer opens offers "Save Image", which writes to the
// member's photos: iOS ends the app at that moment when this text is missing.
const SYSTEM_USAGE_TEXTS = ['NSPhotoLibraryAddUsageDescription'];

// Broad access that Google Play refuses for an app like this one, and exact alarms, which
// the event reminders do not need.
export const FORBIDDEN_PERMISSIONS = [
  /^android\.permission\.READ_MEDIA_/,
  /^android\.permission\.(READ|WRITE|MANAGE)_EXTERNAL_STORAGE$/,
  /^android\.permission\.ACCESS_MEDIA_LOCATION$/,
  /^android\.permission\.(SCHEDULE|USE)_EXACT_ALARM$/,
  /^android\.permission\.ACCESS_(FINE|COARSE|BACKGROUND)_LOCATION$/,
];

const CJK = /[\u3400-\u9fff]/;
const SOURCE_FILE = /\.(swift|m|mm|h|c)$/;

function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

function filesUnder(dir, wanted) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => wanted.test(path) && statSync(path).isFile());
}

/** The app's npm dependencies that carry native code: Capacitor plugins and Cordova plugins. */
export function nativePlugins(root) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies ?? {})
    .map((name) => ({ name, dir: join(root, 'node_modules', name) }))
    .filter(({ dir }) => existsSync(join(dir, 'plugin.xml')) || existsSync(join(dir, 'ios')))
    .map(({ name, dir }) => {
      const cordova = existsSync(join(dir, 'plugin.xml'));
      const iosDir = cordova ? join(dir, 'src', 'ios') : join(dir, 'ios');
      return {
        name,
        dir,
        cordova,
        iosSources: filesUnder(iosDir, SOURCE_FILE),
        ownPrivacyManifest: filesUnder(iosDir, /PrivacyInfo\.xcprivacy$/).length > 0,
        readme: read(join(dir, 'README.md')) ?? '',
      };
    })
    .filter(
      (plugin) =>
        plugin.cordova || plugin.iosSources.length > 0 || existsSync(join(plugin.dir, 'android')),
    );
}

function matchesAny(text, patterns) {
  return patterns.some((pattern) => pattern.test(text));
}

/**
 * Every required-reason API category used, with who uses it: found in the iOS sources of the
 * app and of each plugin without its own privacy manifest, or named by a plugin's own
 * documentation as one the app must declare (a use inside a library the plugin brings along).
 */
export function requiredReasonUses(root, plugins = nativePlugins(root)) {
  const uses = new Map();
  const note = (category, who) =>
    uses.set(category, [...new Set([...(uses.get(category) ?? []), who])]);
  const sources = [
    { who: 'the app', files: filesUnder(join(root, 'ios', 'App', 'App'), SOURCE_FILE) },
    ...plugins
      .filter((plugin) => !plugin.ownPrivacyManifest)
      .map((plugin) => ({ who: plugin.name, files: plugin.iosSources, readme: plugin.readme })),
  ];
  for (const { who, files, readme } of sources) {
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const [category, { uses: patterns }] of Object.entries(REQUIRED_REASON_APIS)) {
        if (matchesAny(text, patterns)) note(category, who);
      }
    }
    for (const [, category] of (readme ?? '').matchAll(/\b(NSPrivacyAccessedAPICategory\w+)/g)) {
      if (category in REQUIRED_REASON_APIS) note(category, who);
    }
  }
  return uses;
}

/** The usage texts that the app's and the plugins' iOS sources need, with who needs each. */
export function neededUsageTexts(root, plugins = nativePlugins(root)) {
  const needed = new Map(SYSTEM_USAGE_TEXTS.map((key) => [key, ['the share sheet']]));
  const files = [
    ...filesUnder(join(root, 'ios', 'App', 'App'), SOURCE_FILE).map((file) => ['the app', file]),
    ...plugins.flatMap((plugin) => plugin.iosSources.map((file) => [plugin.name, file])),
  ];
  for (const [who, file] of files) {
    const text = readFileSync(file, 'utf8');
    for (const [key, patterns] of Object.entries(USAGE_TEXTS)) {
      if (matchesAny(text, patterns))
        needed.set(key, [...new Set([...(needed.get(key) ?? []), who])]);
    }
  }
  return needed;
}

/** The privacy manifest's declarations, read from its property list. */
export function readPrivacyManifest(text) {
  const value = (key) =>
    new RegExp(
      `<key>${key}</key>\\s*(<true\\s*/>|<false\\s*/>|<array\\s*/>|<array>[\\s\\S]*?</array>)`,
    ).exec(text)?.[1];
  const strings = (block) =>
    [...(block ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  const dicts = (block) =>
    [...(block ?? '').matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map((m) => m[1]);
  const apiBlock =
    /<key>NSPrivacyAccessedAPITypes<\/key>\s*(<array\s*\/>|<array>[\s\S]*?<\/dict>\s*<\/array>)/.exec(
      text,
    )?.[1];
  const collectedBlock =
    /<key>NSPrivacyCollectedDataTypes<\/key>\s*(<array\s*\/>|<array>[\s\S]*?<\/dict>\s*<\/array>)/.exec(
      text,
    )?.[1];
  return {
    tracking: value('NSPrivacyTracking'),
    trackingDomains: strings(value('NSPrivacyTrackingDomains')),
    accessedApis: dicts(apiBlock).map((dict) => ({
      type: /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]*)/.exec(dict)?.[1],
      reasons: strings(
        /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(dict)?.[1],
      ),
    })),
    collected: dicts(collectedBlock).map((dict) => ({
      type: /<key>NSPrivacyCollectedDataType<\/key>\s*<string>([^<]*)/.exec(dict)?.[1],
      linked: /<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<true\s*\/>/.test(dict),
      tracking: /<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\s*\/>/.test(dict),
      purposes: strings(
        /<key>NSPrivacyCollectedDataTypePurposes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
          dict,
        )?.[1],
      ),
    })),
  };
}

function plistString(plist, key) {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`<key>${escaped}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** Everything the App Store would refuse in the privacy manifest and the usage texts. */
export function iosProblems({ manifest, pbxproj, plist, uses, usageTexts }) {
  const problems = [];
  if (manifest === null) problems.push('ios: PrivacyInfo.xcprivacy is missing');
  else {
    const declared = readPrivacyManifest(manifest);
    if (!/^<false/.test(declared.tracking ?? ''))
      problems.push('ios: NSPrivacyTracking is not false');
    if (declared.trackingDomains.length > 0)
      problems.push('ios: the privacy manifest names tracking domains');
    for (const [category, who] of uses) {
      const entry = declared.accessedApis.find((api) => api.type === category);
      if (!entry) problems.push(`ios: ${category} (used by ${who.join(', ')}) is not declared`);
      else if (
        !entry.reasons.some((reason) => REQUIRED_REASON_APIS[category].reasons.includes(reason))
      ) {
        problems.push(`ios: ${category} has no reason Apple accepts for it`);
      }
    }
    for (const { type } of declared.accessedApis) {
      if (!uses.has(type)) problems.push(`ios: ${type} is declared but nothing uses it`);
    }
    if (declared.collected.length === 0)
      problems.push('ios: the privacy manifest declares no collected data');
    for (const { type, linked, tracking, purposes } of declared.collected) {
      if (!type || !linked || tracking || purposes.length === 0) {
        problems.push(
          `ios: collected data ${type ?? '(unnamed)'} is not linked, untracked and with a purpose`,
        );
      }
    }
  }
  // Only a file in the app target's resources goes into the bundle.
  if (!/\/\* PrivacyInfo\.xcprivacy in Resources \*\//.test(resourcesPhase(pbxproj ?? ''))) {
    problems.push("ios: PrivacyInfo.xcprivacy is not among the app target's resources");
  }
  for (const [key, who] of usageTexts) {
    const text = plist === null ? undefined : plistString(plist, key);
    if (!text?.trim()) problems.push(`ios: ${key} (asked for by ${who.join(', ')}) is missing`);
    else if (!CJK.test(text)) problems.push(`ios: ${key} is not in Chinese`);
  }
  return problems;
}

function resourcesPhase(pbxproj) {
  return /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
}

// --- Android ---

const PERMISSION = /<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g;

function permissionsIn(xml) {
  return [...(xml ?? '').matchAll(PERMISSION)].map((m) => ({
    name: /android:name\s*=\s*"([^"]+)"/.exec(m[1])?.[1],
    removed: /tools:node\s*=\s*"remove"/.test(m[1]),
  }));
}

/**
 * The manifests merged into the app's at build time: each Capacitor plugin's own (the Gradle
 * projects the Capacitor settings include) and the Android part of each Cordova plugin.
 */
export function pluginManifests(root) {
  const settings = read(join(root, 'android', 'capacitor.settings.gradle')) ?? '';
  const capacitor = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)]
    .map((m) => join(root, 'android', m[1], 'src', 'main', 'AndroidManifest.xml'))
    .filter(existsSync)
    .map((path) => ({ from: relative(root, path), xml: readFileSync(path, 'utf8') }));
  const cordova = nativePlugins(root)
    .filter((plugin) => plugin.cordova)
    .map((plugin) => {
      const xml = readFileSync(join(plugin.dir, 'plugin.xml'), 'utf8');
      const android = /<platform name="android">([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
      const parts = [
        ...android.matchAll(
          /<config-file target="AndroidManifest\.xml"[^>]*>([\s\S]*?)<\/config-file>/g,
        ),
      ];
      return { from: `${plugin.name}/plugin.xml`, xml: parts.map((m) => m[1]).join('\n') };
    });
  return [...capacitor, ...cordova];
}

/** The permissions of the built app: the app's own and every plugin's, less those it removes. */
export function mergedPermissions(appManifest, plugins) {
  const own = permissionsIn(appManifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map();
  for (const { name } of own.filter((p) => !p.removed)) merged.set(name, ['the app']);
  for (const { from, xml } of plugins) {
    for (const { name } of permissionsIn(xml)) {
      if (!name || removed.has(name)) continue;
      merged.set(name, [...(merged.get(name) ?? []), from]);
    }
  }
  return merged;
}

export function androidProblems(merged) {
  return [...merged]
    .filter(([name]) => FORBIDDEN_PERMISSIONS.some((pattern) => pattern.test(name)))
    .map(([name, from]) => `android: ${name} (from ${from.join(', ')}) must not be asked for`);
}

// --- icons and splash screens ---

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// The project template's own pictures (the blue cross): a store shows an app with them as
// unfinished, and a regenerated project brings them back.
const TEMPLATE_PICTURES = new Set([
  '29e4777e319de3ee5a52c3a8004ec19d0568414004257e36d7c94a077d71c93b',
  '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761',
  'bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da',
  '5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff',
  '1b5002b74a5500e697298ced06ca2811ac33f2771f236f3c720ff23243890530',
]);

/** A PNG's size and whether it has an alpha channel, read from its header; null if not a PNG. */
export function pngInfo(bytes) {
  if (
    bytes.length < 26 ||
    bytes.toString('latin1', 1, 4) !== 'PNG' ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    return null;
  }
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

/** Every launcher icon and splash screen missing, of the wrong size or the template's own. */
export function assetProblems(root) {
  const problems = [];
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  const check = (path, { size, opaque } = {}) => {
    const where = relative(root, path);
    if (!existsSync(path)) return problems.push(`${where} is missing`);
    const bytes = readFileSync(path);
    const info = pngInfo(bytes);
    if (!info) return problems.push(`${where} is not a PNG`);
    if (size && (info.width !== size || info.height !== size)) {
      problems.push(`${where} is ${info.width}x${info.height}, not ${size}x${size}`);
    }
    if (opaque && info.alpha)
      problems.push(`${where} has an alpha channel, which the App Store refuses`);
    if (TEMPLATE_PICTURES.has(createHash('sha256').update(bytes).digest('hex'))) {
      problems.push(`${where} is the project template's picture`);
    }
  };
  for (const [density, scale] of Object.entries(DENSITIES)) {
    check(join(res, `mipmap-${density}`, 'ic_launcher.png'), { size: 48 * scale });
    check(join(res, `mipmap-${density}`, 'ic_launcher_round.png'), { size: 48 * scale });
    check(join(res, `mipmap-${density}`, 'ic_launcher_foreground.png'), { size: 108 * scale });
    check(join(res, `mipmap-${density}`, 'ic_launcher_background.png'), { size: 108 * scale });
    for (const orientation of ['port', 'land']) {
      check(join(res, `drawable-${orientation}-${density}`, 'splash.png'));
      check(join(res, `drawable-${orientation}-night-${density}`, 'splash.png'));
    }
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const xml = read(join(res, 'mipmap-anydpi-v26', `${name}.xml`)) ?? '';
    for (const layer of ['foreground', 'background']) {
      if (
        !new RegExp(`<${layer}>[\\s\\S]*@mipmap/ic_launcher_${layer}[\\s\\S]*</${layer}>`).test(xml)
      ) {
        problems.push(`android: the adaptive ${name} has no ${layer} picture`);
      }
    }
  }
  const catalogue = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
  const listed = (set) => {
    const contents = read(join(catalogue, set, 'Contents.json'));
    return contents ? (JSON.parse(contents).images ?? []) : [];
  };
  const icon = listed('AppIcon.appiconset').find(
    (image) => image.size === '1024x1024' && image.filename,
  );
  if (!icon) problems.push('ios: the app icon has no 1024x1024 picture');
  else check(join(catalogue, 'AppIcon.appiconset', icon.filename), { size: 1024, opaque: true });
  const splashes = listed('Splash.imageset').filter((image) => image.filename);
  if (!splashes.some((image) => image.appearances?.some((a) => a.value === 'dark'))) {
    problems.push('ios: the splash screen has no dark picture');
  }
  for (const image of splashes) check(join(catalogue, 'Splash.imageset', image.filename));
  return problems;
}

/** Reads the repository and runs every check. */
export function storeChecks(root) {
  const plugins = nativePlugins(root);
  const merged = mergedPermissions(
    read(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')),
    pluginManifests(root),
  );
  const ios = {
    manifest: read(join(root, 'ios', 'App', 'App', 'PrivacyInfo.xcprivacy')),
    pbxproj: read(join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj')),
    plist: read(join(root, 'ios', 'App', 'App', 'Info.plist')),
    uses: requiredReasonUses(root, plugins),
    usageTexts: neededUsageTexts(root, plugins),
  };
  return {
    merged,
    ios,
    problems: [...iosProblems(ios), ...androidProblems(merged), ...assetProblems(root)],
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = dirname(dirname(fileURLToPath(import.meta.url)));
  const { merged, ios, problems } = storeChecks(root);
  console.log('Android permissions of the built app:');
  for (const [name, from] of [...merged].sort()) console.log(`  ${name}  (${from.join(', ')})`);
  console.log('iOS required-reason APIs:');
  for (const [category, who] of ios.uses) console.log(`  ${category}  (${who.join(', ')})`);
  console.log('iOS usage texts needed:');
  for (const [key, who] of ios.usageTexts) console.log(`  ${key}  (${who.join(', ')})`);
  if (problems.length > 0) {
    console.log('Problems:');
    for (const problem of problems) console.log(`  ${problem}`);
    process.exit(1);
  }
  console.log('No problems found.');
}
