// The phone projects as a store build would get them: `expo prebuild` for Android and iOS into a
// copy of the tree (`--no-install`, so no Android SDK, Xcode or CocoaPods is needed), then what
// the generated projects hold is checked against app.json and the README; and the Hermes bundles
// of both phones still export.  npm run test:native
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { root } from './stack.mjs';
import { machineLine } from '../bench/machine.mjs';

/**
 * An ES module has no require of its own, so one is made here, resolving from this script's own
 * location.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

const expo = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
/**
 * A plugin in app.json is either a bare name or a [name, options] pair, and only the pair form is
 * matched here. If the splash plugin had no options, find would give undefined and the file would
 * throw while loading, before any test ran.
 */
const splash = expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')[1];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Set first thing in before, filled by the prebuilds and the bundle exports, and removed in after.
 */
let work;
// Each run has a Metro cache of its own (the settings are written into the transformed modules).
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Only stdout is returned, because libraryManifests parses it as JSON and a notice on stderr would
 * spoil that. A command that cannot be started has a null status, so it throws here too.
 */
function run(args, cwd) {
  const result = spawnSync('npx', args, { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`npx ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

// Prebuild's warnings ("» android: userInterfaceStyle: Install expo-system-ui…") name settings of
// app.json that the generated project silently leaves out.
const prebuildWarnings = [];
/**
 * Does not go through run, because the warnings of a successful prebuild are wanted from both
 * streams. They gather in prebuildWarnings across the two platforms, and the first test reads
 * them.
 */
function prebuild(platform, cwd) {
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
    cwd,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`prebuild for ${platform} failed:\n${result.stdout}${result.stderr}`);
  prebuildWarnings.push(...`${result.stdout}\n${result.stderr}`.split('\n').filter((line) => line.startsWith('»')));
}

/** The tree as a fresh clone has it (tracked and new files, not what git ignores). */
function copyTree(to) {
  // With -z, git separates names by NUL and does not quote them, so paths with spaces or non-Latin
  // letters come through as they are.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error('git ls-files failed');
  for (const file of listed.stdout.split('\0')) {
    // The list ends in a NUL, so the last piece of the split is empty. A tracked file deleted from
    // the working tree but still in the index is listed as well, and copying it would throw.
    if (!file || !existsSync(path.join(root, file))) continue;
    mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(to, file));
  }
  // The packages are linked, not copied: whatever writes into node_modules through the copy writes
  // into the real folder. The recursive removal in after deletes the link and not what it points
  // to.
  symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/** The permissions the README says the Android app asks for: its table's first column. */
function readmePermissions() {
  const lines = readFileSync(path.join(root, 'README.md'), 'utf8').split('\n');
  const start = lines.findIndex((line) => line.startsWith('| Android permission |'));
  assert.ok(start >= 0, 'README has no "| Android permission |" table');
  const names = [];
  // Skips the header row and the dashes under it; the first line that does not start with a bar
  // ends the table.
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith('|')) break;
    // A row "| `android.permission.INTERNET` | ... |" gives android.permission.INTERNET; a row
    // whose first cell does not open with backticks is passed over.
    const name = /^\|\s*`([^`]+)`/.exec(line)?.[1];
    if (name) names.push(name);
  }
  return names.sort();
}

/**
 * Takes a parsed manifest, where an element's attributes sit under `$`. An entry marked
 * tools:node="remove" is taken out when manifests merge, so it counts as blocked. Both lists are
 * sorted so that tests can compare them whatever the order in the file, and a manifest without
 * permissions gives two empty lists.
 */
function permissionsOf(manifest) {
  const requested = [];
  const blocked = [];
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    const name = entry.$['android:name'];
    (entry.$['tools:node'] === 'remove' ? blocked : requested).push(name);
  }
  return { requested: requested.sort(), blocked: blocked.sort() };
}

/** A plist's XML as plain values (dict, array, string, integer, true, false): enough for Info.plist. */
function parsePlist(xml) {
  // Splits the XML into tags and the text between them. Trimming and then dropping empty pieces
  // removes the indentation, which value() relies on, since it steps from token to token without
  // checking for blanks.
  const tokens = xml
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
    .match(/<[^>]+>|[^<]+/g)
    .map((t) => t.trim())
    .filter(Boolean);
  let at = tokens.indexOf('<plist version="1.0">') + 1;
  // The ampersand is decoded last: "&amp;lt;" must become the text "&lt;", and decoding it first
  // would turn that into "<".
  const text = (s) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  // Reads one value starting at token `at` and leaves `at` just past its end. The dict and array
  // branches depend on this when they call it for their members.
  function value() {
    const tag = tokens[at++];
    if (tag === '<true/>') return true;
    if (tag === '<false/>') return false;
    if (tag === '<string/>') return '';
    if (tag === '<dict>') {
      const out = {};
      // For <key>A</key><true/> the steps are: skip <key>, take "A", skip </key>, then value()
      // reads true and stops at the next <key> or at </dict>.
      while (tokens[at] !== '</dict>') {
        at += 1; // <key>
        const key = text(tokens[at++]);
        at += 1; // </key>
        out[key] = value();
      }
      at += 1;
      return out;
    }
    if (tag === '<array>') {
      const out = [];
      while (tokens[at] !== '</array>') out.push(value());
      at += 1;
      return out;
    }
    // An element such as <string></string> has no text token, so its closing tag comes next;
    // without this check that tag would be taken as the body and the reader would lose its place.
    const body = tokens[at] === tag.replace('<', '</') ? '' : text(tokens[at++]);
    at += 1;
    return tag === '<integer>' ? Number(body) : body;
  }
  return value();
}

/** Autolinked native libraries whose own manifests are merged into the app's at build time. */
function libraryManifests(projectRoot) {
  // Expo modules and community React Native libraries are resolved by separate commands with
  // differently shaped answers, so both are asked and their Android source folders joined.
  const modules = JSON.parse(run(['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], projectRoot));
  const community = JSON.parse(
    run(['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'], projectRoot),
  );
  const dirs = [
    ...modules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).map((d) => d.platforms?.android?.sourceDir).filter(Boolean),
  ];
  // A folder named more than once is read once, and a library with no manifest at this path is
  // left out.
  return [...new Set(dirs)]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * Filled once in before and only read by the tests, which therefore do not depend on each other's
 * order.
 */
const android = {};
const ios = {};

before(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'nardik-native-'));
  // run and prebuild pass this same env object to their children, so it has to be set before the
  // first prebuild. The caches written there then go away with the work folder.
  env.TMPDIR = path.join(work, 'tmp');
  mkdirSync(env.TMPDIR);
  copyTree(path.join(work, 'tree'));
  const tree = path.join(work, 'tree');
  prebuild('android', tree);
  prebuild('ios', tree);
  const main = path.join(tree, 'android', 'app', 'src', 'main');
  android.main = main;
  android.manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
  android.debug = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(tree, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml'),
  );
  android.gradle = readFileSync(path.join(tree, 'android', 'app', 'build.gradle'), 'utf8');
  // The Xcode project's name is read from the generated folder instead of being worked out from
  // app.json; the app's own files lie in a folder of the same name beside it.
  const name = readdirSync(path.join(tree, 'ios')).find((n) => n.endsWith('.xcodeproj')).replace('.xcodeproj', '');
  ios.app = path.join(tree, 'ios', name);
  ios.plist = parsePlist(readFileSync(path.join(ios.app, 'Info.plist'), 'utf8'));
});

after(() => {
  // If making the temporary folder failed, there is nothing to remove.
  if (work) rmSync(work, { recursive: true, force: true });
});

test('prebuild applies every setting of app.json: it warns of none left out', () => {
  assert.deepEqual(prebuildWarnings, []);
});

test('the Android app asks for the permissions the README lists, and blocks the rest', async () => {
  const listed = readmePermissions();
  const { requested, blocked } = permissionsOf(android.manifest);
  // Strict in both directions: a permission missing from the README fails, and so does one listed
  // there that the app no longer requests.
  assert.deepEqual(requested, listed);
  // Copied before sorting, because sort works in place and would reorder the loaded app.json
  // settings.
  assert.deepEqual(blocked, [...expo.android.blockedPermissions].sort());
  // A library's manifest is merged in at build time: whatever it asks for is listed or blocked.
  for (const file of libraryManifests(root)) {
    const library = permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(file));
    for (const name of library.requested) {
      assert.ok(listed.includes(name) || blocked.includes(name), `${path.relative(root, file)} asks for ${name}`);
    }
  }
});

test('release builds refuse cleartext traffic; development builds may use http on the LAN', () => {
  const release = AndroidConfig.Manifest.getMainApplicationOrThrow(android.manifest);
  assert.equal(release.$['android:usesCleartextTraffic'], 'false');
  assert.equal(android.debug.manifest.application[0].$['android:usesCleartextTraffic'], 'true');
  // The development overlay (the red error screen) is a debug build's own permission.
  assert.ok(permissionsOf(android.debug).requested.every((name) => name === 'android.permission.SYSTEM_ALERT_WINDOW'));
  assert.equal(ios.plist.NSAppTransportSecurity.NSAllowsArbitraryLoads, false);
});

test('links with the scheme nardik open the app on both phones', () => {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(android.manifest);
  // An activity may have several intent filters, each with several data elements, and either may
  // be absent. A data element without a scheme adds undefined, which does no harm to the lookup.
  const schemes = (activity['intent-filter'] ?? []).flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));
  assert.ok(schemes.includes(expo.scheme), `Android schemes: ${schemes}`);
  const iosSchemes = ios.plist.CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes);
  assert.ok(iosSchemes.includes(expo.scheme), `iOS schemes: ${iosSchemes}`);
});

test('both phones may turn: the screens lock portrait themselves and the lesson lets the video turn', () => {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(android.manifest);
  assert.equal(activity.$['android:screenOrientation'], 'unspecified');
  const orientations = ios.plist.UISupportedInterfaceOrientations;
  for (const orientation of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) {
    assert.ok(orientations.includes(`UIInterfaceOrientation${orientation}`), `iOS lacks ${orientation}`);
  }
  assert.equal(ios.plist.UIUserInterfaceStyle, 'Light');
});

test('the launch screen is the splash picture on the main colour, and the icons are generated', () => {
  const colors = readFileSync(path.join(android.main, 'res', 'values', 'colors.xml'), 'utf8');
  // Compared without regard to case, since the same hex colour may be written in either.
  assert.match(colors, new RegExp(`<color name="splashscreen_background">${splash.backgroundColor}</color>`, 'i'));
  const styles = readFileSync(path.join(android.main, 'res', 'values', 'styles.xml'), 'utf8');
  assert.match(styles, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
  for (const density of densities) {
    assert.ok(existsSync(path.join(android.main, 'res', `drawable-${density}`, 'splashscreen_logo.png')), density);
    for (const icon of ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp']) {
      assert.ok(existsSync(path.join(android.main, 'res', `mipmap-${density}`, icon)), `${density} ${icon}`);
    }
  }
  const assets = path.join(ios.app, 'Images.xcassets');
  const color = JSON.parse(readFileSync(path.join(assets, 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8'))
    .colors[0].color.components;
  // The colour set keeps each component as a fraction of 1 in text: "0.8" becomes 204 and then
  // "cc". Padding keeps two digits for small values, so 13 gives "0d" and not "d".
  const hex = `#${['red', 'green', 'blue'].map((c) => Math.round(Number(color[c]) * 255).toString(16).padStart(2, '0')).join('')}`;
  assert.equal(hex.toUpperCase(), splash.backgroundColor.toUpperCase());
  assert.ok(readdirSync(path.join(assets, 'SplashScreenLogo.imageset')).filter((n) => n.endsWith('.png')).length >= 3);
  assert.ok(statSync(path.join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png')).size > 0);
});

test('both phones carry build 17, the version the app compares with the service', () => {
  const config = readFileSync(path.join(root, 'service', 'config.ts'), 'utf8');
  // The config is TypeScript, so it is read as text and the first "version: <digits>" in it is
  // taken as the number both projects must carry.
  const version = Number(/\bversion: (\d+)/.exec(config)[1]);
  // The word boundary keeps versionCode 170 from passing for 17.
  assert.match(android.gradle, new RegExp(`versionCode ${version}\\b`));
  assert.equal(ios.plist.CFBundleVersion, String(version));
  assert.equal(ios.plist.CFBundleShortVersionString, expo.version);
});

test('the iOS app asks for nothing: no usage description stands in its Info.plist', () => {
  const asks = Object.keys(ios.plist).filter((key) => /^NS.*UsageDescription$/.test(key));
  assert.deepEqual(asks, []);
  assert.equal(ios.plist.ITSAppUsesNonExemptEncryption, false);
});

test('the Android and iOS Hermes bundles export', (t) => {
  for (const platform of ['android', 'ios']) {
    const out = path.join(work, `bundle-${platform}`);
    // Exports from the real tree, not the prebuilt copy, but writes into the work folder so that
    // the tree gains no output.
    run(['expo', 'export', '--platform', platform, '--output-dir', out], root);
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    // The .hbc ending marks Hermes bytecode; an export that left plain JavaScript would find no
    // such file and fail below.
    const bundle = readdirSync(dir).find((n) => n.endsWith('.hbc'));
    assert.ok(bundle, `no Hermes bytecode in ${dir}`);
    // The size is only reported, with the machine it was measured on; no limit is asserted.
    t.diagnostic(`${platform}: ${bundle} ${statSync(path.join(dir, bundle)).size} bytes (${machineLine()}; beside the blank app: npm run bench:bundles)`);
  }
});
