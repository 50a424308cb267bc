/**
 * The release build up to the APK, on a machine without the Android SDK: the Hermes bundle the
 * app ships, and the native project `expo prebuild` makes for it, each checked for what a working
 * app needs. Both run offline: the project's own packages, the pinned prebuild template.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ANDROID_PACKAGE, ARTWORK_SOURCE, ARTWORK_STAMP, BLOCKED_PERMISSIONS, KEEP_RULES, NOTIFICATION_DENSITIES, UPLOAD_KEY_SETTINGS } from '../app.config';
import { ASSET_LINKS_FILE, writeAssetLinks } from '../scripts/webExtras';
import { LINKED_PATHS } from '../src/app/navigation/routing/addressedRoutes';
import { FIXTURES, PLAY_KEY_FINGERPRINT, releaseEnvironment, UPLOAD_KEY_FINGERPRINT } from './releaseEnvironment';

/**
 * The real project. The bundle is exported from here, but prebuild runs in copies, so no android
 * or ios folder is written into it.
 */
const ROOT = join(__dirname, '..');
/**
 * Read from package.json, so the check of the version name follows a new version by itself; the
 * version code is written out in its test.
 */
const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };

/**
 * One folder for everything made here: project copies, the packed template, the export and the
 * site.
 */
const work = mkdtempSync(join(tmpdir(), 'quorvane-native-'));
// The copies hold links to the installed packages. Removal takes away the link and does not follow
// it, so the real node_modules stays.
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * A value of undefined means that the variable is to be taken away, not left as it is.
 */
type Env = Record<string, string | undefined>;

/** Runs a command offline in the release environment (with `env` over it); its exit status and output. */
function attempt(command: string, args: string[], cwd: string, env: Env = {}): { status: number | null; output: string } {
  // Later entries win: the machine's variables, then the release settings, then the offline
  // switches, then the caller's own. A test can therefore override or remove any of them.
  const merged: Env = { ...process.env, ...releaseEnvironment, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', npm_config_offline: 'true', ...env };
  // Takes out what a caller set to undefined, so the command sees no such variable even when the
  // machine or the release environment has one.
  for (const [name, setting] of Object.entries(merged)) if (setting === undefined) delete merged[name];
  // 64 MiB of output for each stream. Node stops a command that goes over its limit, and the
  // default of 1 MiB is tight for build output.
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, env: merged as NodeJS.ProcessEnv });
  // A command that could not be started has a null status and no output; the fallbacks keep the
  // word "null" out of the text.
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/** Runs a command as `attempt` does; fails the test with its output when it fails. */
function run(command: string, args: string[], cwd: string, env: Env = {}): string {
  const { status, output } = attempt(command, args, cwd, env);
  // A null status, from a command that was killed or not found, fails here too.
  assert.equal(status, 0, `${command} ${args.join(' ')} failed:\n${output}`);
  return output;
}

/** A copy of the project as a fresh clone has it, sharing the installed packages. */
function cloneProject(name: string): string {
  // The name has to be new on each call: making the node_modules link a second time in the same
  // folder would throw.
  const project = join(work, name);
  // A temporary folder inside the project (TMPDIR set there) holds these copies: never copied.
  const scratch = relative(ROOT, realpathSync(tmpdir()));
  // With a temporary folder at tmp inside the project, `scratch` is "tmp" and git gets ":!tmp",
  // its form for leaving a path out. A folder outside gives a path that starts with ".." and needs
  // no exclusion.
  const pathspec = scratch && !scratch.startsWith('..') ? ['--', '.', `:!${scratch}`] : [];
  // Lists tracked files and new ones that are not ignored, so uncommitted work is tested too while
  // ignored build output stays behind.
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', ...pathspec], { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  assert.equal(listed.status, 0, listed.stderr);
  for (const file of listed.stdout.split('\n').filter(Boolean)) {
    // Git still lists a file that was deleted but not yet staged as such; copying it would throw.
    if (!existsSync(join(ROOT, file))) continue;
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(ROOT, file), join(project, file));
  }
  // A link in place of a copy saves time and space, but the copy then shares the real packages.
  // Commands run in it must not install anything.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

let packedTemplate: string | undefined;
/** The pinned template package, packed once as prebuild takes it. */
function template(): string {
  // The early return is needed for more than speed: making the folder a second time would throw.
  if (packedTemplate) return packedTemplate;
  const templates = join(work, 'template');
  mkdirSync(templates);
  // Packs the installed package into a tarball without running its scripts, so nothing has to be
  // downloaded.
  run('npm', ['pack', join(ROOT, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', templates, '--ignore-scripts', '--silent'], ROOT);
  // The folder was made just for this and holds the one tarball, so its first entry is the right
  // one whatever version its name carries.
  packedTemplate = join(templates, readdirSync(templates)[0]!);
  return packedTemplate;
}

function prebuild(project: string, platform: 'android' | 'ios', env: Env = {}): void {
  // `--no-install` leaves the linked packages alone, and the local tarball spares prebuild from
  // fetching a template.
  run('npx', ['expo', 'prebuild', '--platform', platform, '--no-install', '--template', template()], project, env);
}

function filesUnder(folder: string): string[] {
  // The recursive listing also returns folders, which are filtered out; `parentPath` is the folder
  // an entry was found in, so the result holds full paths.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

test('the phone images are made from the current artwork', () => {
  // The stamp holds the hash of the artwork the images were made from. A different hash today
  // means the artwork changed and the images were not made again; the images themselves are not
  // looked at.
  const stamp = JSON.parse(readFileSync(join(ROOT, ARTWORK_STAMP), 'utf8')) as { sha256: string };
  const current = createHash('sha256').update(readFileSync(join(ROOT, ARTWORK_SOURCE))).digest('hex');
  assert.equal(stamp.sha256, current, `${ARTWORK_SOURCE} changed: run npx tsx scripts/androidArtwork.ts`);
});

describe('the Android bundle', () => {
  const out = join(work, 'export');
  type AssetEntry = { name: string; type: string; fileSystemLocation: string; files: string[] };
  // Filled by the `before` hook. The body of a `describe` runs earlier than its hooks, so read
  // these two inside a test and not beside it.
  let assets: AssetEntry[] = [];
  let bundle = '';

  before(() => {
    // One export serves both tests below. `--dump-assetmap` adds assetmap.json, which tells where
    // each asset came from.
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--dump-assetmap'], ROOT);
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as { fileMetadata: { android: { bundle: string; assets: { path: string }[] } } };
    // The path of the bundle is taken from the metadata, so the test does not depend on how the
    // export names the file.
    bundle = join(out, metadata.fileMetadata.android.bundle);
    assets = Object.values(JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8')) as Record<string, AssetEntry>);
    const assetBytes = metadata.fileMetadata.android.assets.reduce((sum, asset) => sum + statSync(join(out, asset.path)).size, 0);
    // For the reader of the log alone: no limit is set on either size.
    console.log(
      `Android bundle ${kilobytes(statSync(bundle).size)}; ${metadata.fileMetadata.android.assets.length} assets, ${kilobytes(assetBytes)}`,
    );
  });

  test('is Hermes bytecode', () => {
    assert.match(bundle, /\.hbc$/);
    // The extension says nothing about the contents, so the first eight bytes are compared too, as
    // sixteen hex digits.
    const magic = readFileSync(bundle).subarray(0, 8);
    assert.equal(magic.toString('hex'), 'c61fbc03c103191f', 'a Hermes bytecode file starts with its magic number');
  });

  test('ships no icon font: the icons are vectors of their glyphs', () => {
    const iconPackage = dirname(require.resolve('@expo/vector-icons/package.json'));
    // Keeps the font files that come from the icon package. Real paths are compared on both sides
    // because an installed package can be a link. Fonts from elsewhere, such as those for text,
    // are allowed, and a failure shows the names of the fonts found.
    const shippedFonts = assets
      .filter((asset) => ['ttf', 'otf'].includes(asset.type) && realpathSync(asset.fileSystemLocation).startsWith(realpathSync(iconPackage)))
      .map((asset) => asset.name);
    assert.deepEqual(shippedFonts, []);
  });
});

describe('the native project', () => {
  let project = '';
  // Joins the path on each call, so it picks up the project folder that the hook below sets later.
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');

  // One prebuild serves all the tests in this group, so they must leave the generated files as
  // they are.
  before(() => {
    project = cloneProject('project');
    prebuild(project, 'android');
  });

  test('applies the Google services plugin with the given file', () => {
    assert.match(read('build.gradle'), /classpath 'com\.google\.gms:google-services:[\d.]+'/);
    assert.match(read('app/build.gradle'), /apply plugin: 'com\.google\.gms\.google-services'/);
    // Compared as parsed JSON, so a difference in spacing or line ends does not matter.
    assert.deepEqual(JSON.parse(read('app/google-services.json')), JSON.parse(readFileSync(join(FIXTURES, 'google-services.json'), 'utf8')));
  });

  test('signs a release with the upload key from the environment, keeping no password in the project', () => {
    const gradle = read('app/build.gradle');
    // The patterns ask for `System.getenv` itself in the Gradle file: the key and its password are
    // looked up when Gradle runs and are not written into the project.
    assert.match(gradle, /release \{\n\s*def uploadStore = System\.getenv\('QUORVANE_UPLOAD_STORE_FILE'\)/);
    assert.match(gradle, /storePassword System\.getenv\('QUORVANE_UPLOAD_STORE_PASSWORD'\)/);
    // Gradle by itself falls back to the debug key when the variable is missing. Stopping such a
    // release is the task of the app config, tested at the end of this group.
    assert.match(gradle, /signingConfig System\.getenv\('QUORVANE_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug/);
  });

  test('names the app and its version', () => {
    const gradle = read('app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId '${ANDROID_PACKAGE.replace(/\./g, '\\.')}'`));
    // The word boundary keeps a longer number such as 1050 from passing.
    assert.match(gradle, /versionCode 105\b/);
    assert.match(gradle, new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`));
    assert.match(read('app/src/main/res/values/strings.xml'), /<string name="app_name">Quorvane<\/string>/);
  });

  test('declares what the libraries need in the manifest', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const meta = (name: string, attribute: string, value: string) =>
      new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:${attribute}="${value.replace(/[.~/]/g, '\\$&')}"`);
    const expected: [string, RegExp][] = [
      ['notification permission', /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/],
      ['Firebase notification icon', meta('com.google.firebase.messaging.default_notification_icon', 'resource', '@drawable/notification_icon')],
      ['Firebase notification colour', meta('com.google.firebase.messaging.default_notification_color', 'resource', '@color/notification_icon_color')],
      ['Facebook app id', meta('com.facebook.sdk.ApplicationId', 'value', '@string/facebook_app_id')],
      ['Facebook client token', meta('com.facebook.sdk.ClientToken', 'value', '@string/facebook_client_token')],
      ['Facebook login activity', /<activity android:name="com\.facebook\.FacebookActivity"/],
      ['Facebook login return', /<activity android:name="com\.facebook\.CustomTabActivity" android:exported="true">/],
      ['ad account', meta('com.google.android.gms.ads.APPLICATION_ID', 'value', releaseEnvironment.QUORVANE_ADMOB_ANDROID_APP_ID!)],
      ['portrait only', /android:screenOrientation="portrait"/],
    ];
    for (const [what, pattern] of expected) assert.match(manifest, pattern, what);
    // The manifest just refers to these strings by name, so their values are checked where they
    // are kept. The login scheme is "fb" followed by the app id, as in fb100000000000001.
    const strings = read('app/src/main/res/values/strings.xml');
    assert.match(strings, new RegExp(`<string name="facebook_app_id">${releaseEnvironment.QUORVANE_FACEBOOK_APP_ID}</string>`));
    assert.match(strings, new RegExp(`<string name="facebook_client_token">${releaseEnvironment.QUORVANE_FACEBOOK_CLIENT_TOKEN}</string>`));
    assert.match(strings, new RegExp(`<string name="fb_login_protocol_scheme">fb${releaseEnvironment.QUORVANE_FACEBOOK_APP_ID}</string>`));
  });

  test('gives the date picker the app theme', () => {
    // Follows the accent colour through its three steps: the app theme names the dialog style, the
    // style names a colour, and the colour has its value in colors.xml.
    const styles = read('app/src/main/res/values/styles.xml');
    assert.match(styles, /<item name="android:datePickerDialogTheme">@style\/DatePickerDialogTheme<\/item>/);
    assert.match(styles, /<style name="DatePickerDialogTheme" parent="Theme\.AppCompat\.Light\.Dialog">\s*<item name="colorAccent">@color\/datePicker_colorAccent<\/item>/);
    assert.match(read('app/src/main/res/values/colors.xml'), /<color name="datePicker_colorAccent">#B2FF59<\/color>/);
  });

  test('has the launcher, adaptive and splash images and the notification icon', () => {
    const resources = join(project, 'android', 'app', 'src', 'main', 'res');
    const present = new Set(filesUnder(resources).map((file) => relative(resources, file)));
    // The densities of the notification icon serve as the list for the launcher and splash images
    // too.
    for (const density of Object.keys(NOTIFICATION_DENSITIES)) {
      for (const image of ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']) {
        assert.ok(present.has(`mipmap-${density}/${image}`), `mipmap-${density}/${image}`);
      }
      assert.ok(present.has(`drawable-${density}/splashscreen_logo.png`), `splash logo, ${density}`);
      // Byte for byte the same, so the icon made for each density arrives as it is and not as a
      // scaled copy.
      assert.deepEqual(
        readFileSync(join(resources, `drawable-${density}`, 'notification_icon.png')),
        readFileSync(join(ROOT, 'assets', 'app', `notification-icon-${density}.png`)),
        `notification icon, ${density}`,
      );
    }
    // Android draws its themed icons from the monochrome layer; without this entry the images
    // checked above would go unused.
    assert.match(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'), /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    const colours = read('app/src/main/res/values/colors.xml');
    for (const name of ['iconBackground', 'splashscreen_background', 'notification_icon_color', 'colorPrimary']) {
      assert.match(colours, new RegExp(`<color name="${name}">#003C69</color>`), name);
    }
    assert.match(read('app/src/main/res/values/styles.xml'), /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
  });
  test('asks for no permission the app never uses, and keeps no backup', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    for (const permission of BLOCKED_PERMISSIONS) {
      // The permission is still named in this manifest, with the order to remove it. That is what
      // makes the manifest merger drop it when a library's own manifest asks for it.
      assert.match(manifest, new RegExp(`<uses-permission android:name="${permission.replace(/\./g, '\\.')}" tools:node="remove"/>`), permission);
    }
    assert.match(manifest, /<application [^>]*android:allowBackup="false"/);
  });

  test('keeps the light style in dark mode, on white', () => {
    assert.match(read('app/src/main/res/values/strings.xml'), /<string name="expo_system_ui_user_interface_style" translatable="false">light<\/string>/);
    assert.match(read('app/src/main/res/values/colors.xml'), /<color name="activityBackground">#FFFFFF<\/color>/);
  });

  test('opens the web build\'s links, verified, and keeps the sign-in return on its own scheme', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // The short match ends at the first closing tag, so each filter is taken by itself and what
    // one contains is not credited to its neighbour.
    const filters = [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map(([filter]) => filter);
    const verified = filters.filter((filter) => filter.includes('android:autoVerify="true"'));
    assert.equal(verified.length, 1, 'one verified filter');
    const paths = [...verified[0]!.matchAll(/<data android:scheme="https" android:host="([^"]+)" android:path="([^"]+)"\/>/g)];
    // As a set, the hosts of all entries have to come down to the one web host.
    assert.deepEqual(new Set(paths.map(([, host]) => host)), new Set([releaseEnvironment.QUORVANE_WEB_HOST]));
    // A list this time, so a missing, repeated or reordered path fails.
    assert.deepEqual(paths.map(([, , path]) => path), [...LINKED_PATHS]);
    assert.match(verified[0]!, /<category android:name="android\.intent\.category\.BROWSABLE"\/>/);
    // The sign-in scheme has to stand in a filter of its own: verification works for web
    // addresses, and a scheme inside the verified filter would be mixed up with them.
    assert.ok(filters.some((filter) => /<data android:scheme="quorvane"\/>/.test(filter) && !filter.includes('autoVerify')));
  });

  test('the web export vouches for this app with both signing keys', () => {
    const site = join(work, 'site');
    mkdirSync(site);
    assert.equal(writeAssetLinks(site, releaseEnvironment), true);
    const [statement] = JSON.parse(readFileSync(join(site, ASSET_LINKS_FILE), 'utf8')) as { target: { package_name: string; sha256_cert_fingerprints: string[] } }[];
    // The id comes from the generated Gradle file and not from the constant, so the two outputs
    // are held against each other, as Android will do with the installed app.
    const applicationId = /applicationId '([^']+)'/.exec(read('app/build.gradle'))?.[1];
    assert.equal(statement?.target.package_name, applicationId);
    assert.deepEqual(statement?.target.sha256_cert_fingerprints, [UPLOAD_KEY_FINGERPRINT, PLAY_KEY_FINGERPRINT]);
  });

  test('writes the keep rules, with shrinking off until a shrunk build has run on a phone', () => {
    const rules = read('app/proguard-rules.pro');
    for (const rule of KEEP_RULES) assert.ok(rules.includes(rule), rule);
    const properties = read('gradle.properties');
    // With the `m` flag the anchors stand for line ends, so the whole line has to match and a
    // commented-out one does not count.
    assert.match(properties, /^android\.enableMinifyInReleaseBuilds=false$/m);
    assert.match(properties, /^android\.enableShrinkResourcesInReleaseBuilds=false$/m);
    assert.match(read('app/build.gradle'), /minifyEnabled enableMinifyInReleaseBuilds/);
  });

  test('a release without the upload key stops before anything is made, naming its settings', () => {
    // Gives every upload key setting the value undefined, which `attempt` turns into a missing
    // variable.
    const unsigned = Object.fromEntries(Object.values(UPLOAD_KEY_SETTINGS).map((name) => [name, undefined]));
    // Works out the config without writing a native project, so the shared copy can be used.
    // `attempt` is called because the failure is what the test wants to see.
    const { status, output } = attempt('npx', ['expo', 'config', '--type', 'prebuild', '--json'], project, unsigned);
    assert.notEqual(status, 0, output);
    assert.match(output, /This release build cannot be made/);
    for (const name of Object.values(UPLOAD_KEY_SETTINGS)) assert.ok(output.includes(name), name);
    // EAS signs with the key it holds.
    run('npx', ['expo', 'config', '--type', 'prebuild', '--json'], project, { ...unsigned, EAS_BUILD: 'true' });
  });
});

describe('the iOS project', () => {
  // Start-up stops at Firebase on iOS; its project is made all the same, so it stays buildable.
  for (const [name, env] of [
    ['without the iOS Google services file', {}],
    ['with the iOS Google services file', { QUORVANE_GOOGLE_SERVICES_PLIST: join(FIXTURES, 'GoogleService-Info.plist') }],
  ] as const) {
    test(`is made offline ${name}`, () => {
      // The first word of the name gives "ios-without" and "ios-with", so the two cases get
      // separate copies.
      const project = cloneProject(`ios-${name.split(' ')[0]}`);
      prebuild(project, 'ios', env);
      const ios = join(project, 'ios');
      const info = readFileSync(join(ios, 'Quorvane', 'Info.plist'), 'utf8');
      assert.match(info, /<key>CFBundleIdentifier<\/key>\s*<string>\$\(PRODUCT_BUNDLE_IDENTIFIER\)<\/string>/);
      // Info.plist holds just a variable for the bundle id, so the real value is looked up in the
      // Xcode project, where it may stand with or without quotes.
      assert.match(readFileSync(join(ios, 'Quorvane.xcodeproj', 'project.pbxproj'), 'utf8'), new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${ANDROID_PACKAGE.replace(/\./g, '\\.')}"?;`));
      assert.match(info, /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
      // 4294967295 is FFFFFFFF in hex: full opacity and full red, green and blue.
      assert.match(info, /<key>RCTRootViewBackgroundColor<\/key>\s*<integer>4294967295<\/integer>/, 'white behind the app');
      const delegate = readFileSync(join(ios, 'Quorvane', 'AppDelegate.swift'), 'utf8');
      // Asks whether the key is there, which is what sets the two rows apart. Both checks below
      // compare with it, so the file and the Firebase call must appear together and be absent
      // together.
      const withFile = 'QUORVANE_GOOGLE_SERVICES_PLIST' in env;
      assert.equal(existsSync(join(ios, 'Quorvane', 'GoogleService-Info.plist')), withFile);
      assert.equal(delegate.includes('FirebaseApp.configure()'), withFile, 'the native Firebase app is made from the file, when there is one');
    });
  }
});
