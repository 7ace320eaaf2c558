// Reads the phone projects' release settings and lists what would weaken a release build:
// clear-text traffic, a live-reload server, navigation to other sites, backups of the stores
// (a restored copy would act as a logged-in session), web-contents debugging, ATS exceptions.
// The usage texts are checked with the permissions that ask for them (store-checks.mjs); the
// release signing must come from outside the repository.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ANDROID_MAIN = 'android/app/src/main';

/** The settings as found in the repository; files that do not exist are null. */
export async function readReleaseSettings(root) {
  const read = (path) =>
    existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : null;
  const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);
  const xml = (attribute) => {
    const name = attribute && /^@xml\/([\w.]+)$/.exec(attribute)?.[1];
    return name ? read(`${ANDROID_MAIN}/res/xml/${name}.xml`) : null;
  };
  const application = manifest ? applicationAttributes(manifest) : {};
  const { default: capacitor } = await import(join(root, 'capacitor.config.ts'));
  return {
    capacitor,
    manifest,
    dataExtractionRules: xml(application['android:dataExtractionRules']),
    networkSecurityConfig: xml(application['android:networkSecurityConfig']),
    plist: read('ios/App/App/Info.plist'),
    filePaths: xml(
      /android\.support\.FILE_PROVIDER_PATHS"\s+android:resource="([^"]+)"/.exec(
        manifest ?? '',
      )?.[1],
    ),
    gradle: read('android/app/build.gradle'),
    gitignore: read('.gitignore'),
  };
}

/**
 * Maps each double-quoted attribute of the first application tag, prefix included, to its text.
 * Without such a tag the result is empty. Values stay strings, hence the comparisons with 'true'
 * and 'false' in releaseProblems.
 */
function applicationAttributes(manifest) {
  const tag = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  return Object.fromEntries(
    [...tag.matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
}

/** Every problem found, as a short sentence; empty when the release settings are sound. */
export function releaseProblems({
  capacitor,
  manifest,
  dataExtractionRules,
  networkSecurityConfig,
  plist,
  filePaths,
  gradle,
  gitignore,
}) {
  const problems = [];
  const server = capacitor?.server ?? {};
  if (server.url)
    problems.push(`capacitor: server.url (${server.url}) loads the app from a server`);
  if (server.cleartext) problems.push('capacitor: server.cleartext allows clear-text traffic');
  if (server.allowNavigation?.length)
    problems.push('capacitor: server.allowNavigation lets other sites into the web view');
  if (server.androidScheme === 'http' || server.iosScheme === 'http')
    problems.push('capacitor: the app is served over http');
  for (const platform of ['android', 'ios']) {
    if (capacitor?.[platform]?.webContentsDebuggingEnabled)
      problems.push(`capacitor: ${platform}.webContentsDebuggingEnabled`);
  }
  if (capacitor?.android?.allowMixedContent)
    problems.push('capacitor: android.allowMixedContent allows clear-text traffic');

  if (!manifest) problems.push('android: AndroidManifest.xml is missing');
  else {
    const app = applicationAttributes(manifest);
    if (app['android:usesCleartextTraffic'] === 'true')
      problems.push('android: usesCleartextTraffic');
    if (app['android:debuggable'] === 'true') problems.push('android: debuggable');
    if (app['android:allowBackup'] !== 'false')
      problems.push('android: allowBackup is not "false"');
    if (app['android:fullBackupContent'] && app['android:fullBackupContent'] !== 'false') {
      problems.push('android: fullBackupContent names backup rules');
    }
    // From Android 12 on, allowBackup does not stop a transfer to a new device; these rules do.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(
        dataExtractionRules ?? '',
      )?.[1];
      if (
        body === undefined ||
        !/<exclude\s+domain="root"\s+path="\."\s*\/>/.test(body) ||
        /<include\b/.test(body)
      ) {
        problems.push(`android: data extraction rules do not exclude every store from ${section}`);
      }
    }
    if (
      app['android:networkSecurityConfig'] &&
      /cleartextTrafficPermitted\s*=\s*"true"/.test(networkSecurityConfig ?? '')
    ) {
      problems.push('android: the network security configuration permits clear-text traffic');
    }
  }

  // The share sheet gets the shared pictures and calendar files from the cache, and nothing else.
  if (!/<cache-path\b/.test(filePaths ?? '')) {
    problems.push(
      'android: the file provider does not share the cache, where shared files are written',
    );
  }
  if (
    /<(root|files|external|external-files|external-cache|external-media)-path\b/.test(
      filePaths ?? '',
    )
  ) {
    problems.push("android: the file provider shares more than the app's cache");
  }

  // The upload key signs every release: it and its passwords come from outside the repository.
  if (/^\s*(storePassword|keyPassword|keyAlias|storeFile)\b\s*[=(]?\s*['"]/m.test(gradle ?? '')) {
    problems.push('android: build.gradle writes a signing setting in the clear');
  }
  const ignored = (gitignore ?? '').split('\n').map((line) => line.trim());
  for (const pattern of ['/android/keystore.properties', '*.jks', '*.keystore']) {
    if (!ignored.includes(pattern)) problems.push(`git: ${pattern} is not ignored`);
  }

  if (!plist) problems.push('ios: Info.plist is missing');
  else {
    if (plist.includes('<key>NSAppTransportSecurity</key>'))
      problems.push('ios: NSAppTransportSecurity makes ATS exceptions');
  }
  return problems;
}
