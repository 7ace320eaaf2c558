// One version for the app: package.json's `version` is the source; the Android and iOS projects
// carry it as versionName / MARKETING_VERSION, with a build number made from it as versionCode /
// CURRENT_PROJECT_VERSION, so that every release has a higher one than the last.
//
//   node scripts/app-version.mjs           says whether the projects agree with package.json
//   node scripts/app-version.mjs --write   writes package.json's version into both projects
//
// This is the version the stores show. The number that the server's version gate compares is
// another one, kept in src/app/api/settings.ts (`thisVersion`) and raised only when the server
// is to turn older apps away.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const GRADLE = join('android', 'app', 'build.gradle');
const PBXPROJ = join('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
const SEMVER = /^(\d+)\.(\d+)\.(\d+)$/;

/**
 * The build number of a version: major, minor and patch as one whole number (1.13.0 gives
 * 1013000), so a later version always has a higher one. Minor and patch stay below 1000.
 */
export function buildNumber(version) {
  const parts = SEMVER.exec(version);
  if (!parts) throw new Error(`version ${JSON.stringify(version)} is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 999 || patch > 999)
    throw new Error(`version ${version}: minor and patch stay below 1000`);
  const number = major * 1_000_000 + minor * 1_000 + patch;
  // Google Play takes version codes up to 2100000000.
  if (number < 1 || number > 2_100_000_000)
    throw new Error(`version ${version} gives no valid build number`);
  return number;
}

export function readVersions(root) {
  const read = (path) => readFileSync(join(root, path), 'utf8');
  const gradle = read(GRADLE);
  const pbxproj = read(PBXPROJ);
  return {
    version: JSON.parse(read('package.json')).version,
    android: {
      name: /\bversionName\s+"([^"]*)"/.exec(gradle)?.[1],
      code: Number(/\bversionCode\s+(\d+)/.exec(gradle)?.[1]),
    },
    // Every build configuration of the app target (Debug and Release) carries its own.
    ios: {
      marketing: [...pbxproj.matchAll(/\bMARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]),
      build: [...pbxproj.matchAll(/\bCURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]),
    },
  };
}

export function versionProblems({ version, android, ios }) {
  const problems = [];
  let build;
  try {
    build = buildNumber(version);
  } catch (error) {
    return [`package.json: ${error.message}`];
  }
  if (android.name !== version)
    problems.push(`android: versionName is ${android.name}, not ${version}`);
  if (android.code !== build)
    problems.push(`android: versionCode is ${android.code}, not ${build}`);
  if (ios.marketing.length === 0 || ios.marketing.some((v) => v !== version)) {
    problems.push(`ios: MARKETING_VERSION is ${ios.marketing.join(', ')}, not ${version}`);
  }
  if (ios.build.length === 0 || ios.build.some((v) => v !== String(build))) {
    problems.push(`ios: CURRENT_PROJECT_VERSION is ${ios.build.join(', ')}, not ${build}`);
  }
  return problems;
}

/** Writes package.json's version and its build number into both phone projects. */
export function writeVersions(root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const build = buildNumber(version);
  const edit = (path, change) => {
    const full = join(root, path);
    writeFileSync(full, change(readFileSync(full, 'utf8')));
  };
  edit(GRADLE, (text) =>
    text
      .replace(/\bversionCode\s+\d+/, `versionCode ${build}`)
      .replace(/\bversionName\s+"[^"]*"/, `versionName "${version}"`),
  );
  edit(PBXPROJ, (text) =>
    text
      .replace(/\bMARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
      .replace(/\bCURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`),
  );
  return { version, build };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = dirname(dirname(fileURLToPath(import.meta.url)));
  if (process.argv.includes('--write')) {
    const { version, build } = writeVersions(root);
    console.log(`Android and iOS now carry version ${version}, build ${build}.`);
  }
  const problems = versionProblems(readVersions(root));
  for (const problem of problems) console.log(problem);
  if (problems.length > 0) process.exit(1);
  if (!process.argv.includes('--write'))
    console.log("The phone projects carry package.json's version.");
}
