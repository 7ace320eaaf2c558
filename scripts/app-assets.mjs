// Makes the launcher icons and the splash screens of both phone projects from the association's
// mark: draws the mark (scripts/images), then hands it to the Capacitor assets tool with the
// brand colours. Run it after changing the mark or the colours: npm run assets
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { colours, night } from './images/palette.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const manifestPath = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const run = (command, args) => execFileSync(command, args, { cwd: root, stdio: 'inherit' });

run(process.execPath, ['scripts/images/generate.mjs', 'app-mark']);

// The tool writes the manifest back in its own layout, comments and all; the icon names it
// sets are the ones the manifest already has, so the file is kept as it was.
const manifest = readFileSync(manifestPath, 'utf8');
try {
  run('npx', [
    'capacitor-assets',
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'assets',
    '--iconBackgroundColor',
    colours.teal,
    '--iconBackgroundColorDark',
    colours.tealDeep,
    '--splashBackgroundColor',
    colours.teal,
    '--splashBackgroundColorDark',
    night.washTop,
    '--logoSplashScale',
    '0.25',
  ]);
} finally {
  writeFileSync(manifestPath, manifest);
}
