/**
 * Guards the phone projects: permissions and their texts, plugin registrations,
 * network and backup rules, the bridge's reach, the release content security policy, and
 * that the supported platform versions agree with the release bundle's syntax.
 * Run with `npm run test:phone`.
 */
import { parse } from 'acorn';
import browserslist from 'browserslist';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { CapacitorConfig } from '@capacitor/cli';
import configModule from '../capacitor.config.js';
import { environment } from '../src/environments/environment.production.js';
import { buildPolicy } from './csp-policy.js';

/**
 * Paths are relative, so the tests must run from the repository root. A missing file throws, which
 * fails the test that asked for it.
 */
const read = (path: string) => readFileSync(path, 'utf8');
// The root package is CommonJS: the config's default export arrives wrapped once more.
const wrapped = configModule as CapacitorConfig & { default?: CapacitorConfig };
/**
 * The fallback covers a loader that has already unwrapped the default export, so both shapes end
 * in the same config.
 */
const config: CapacitorConfig = wrapped.default ?? wrapped;
const androidMain = 'android/app/src/main';
/**
 * The manifest and Info.plist are read once while the module loads, so a missing one stops the run
 * before any test starts.
 */
const manifest = read(`${androidMain}/AndroidManifest.xml`);
const infoPlist = read('ios/App/App/Info.plist');

/** Every native plugin the app's adapters use, by npm package and iOS pod. */
const PLUGINS = [
  { pkg: '@capacitor/app', gradle: 'capacitor-app', pod: 'CapacitorApp' },
  { pkg: '@capacitor/device', gradle: 'capacitor-device', pod: 'CapacitorDevice' },
  { pkg: '@capacitor/keyboard', gradle: 'capacitor-keyboard', pod: 'CapacitorKeyboard' },
  {
    pkg: '@capacitor/local-notifications',
    gradle: 'capacitor-local-notifications',
    pod: 'CapacitorLocalNotifications',
  },
  { pkg: '@capacitor/preferences', gradle: 'capacitor-preferences', pod: 'CapacitorPreferences' },
  {
    pkg: '@capacitor/splash-screen',
    gradle: 'capacitor-splash-screen',
    pod: 'CapacitorSplashScreen',
  },
  { pkg: '@capacitor/status-bar', gradle: 'capacitor-status-bar', pod: 'CapacitorStatusBar' },
  {
    pkg: '@capacitor/inappbrowser',
    gradle: 'capacitor-inappbrowser',
    pod: 'CapacitorInappbrowser',
  },
  {
    pkg: '@capacitor-community/bluetooth-le',
    gradle: 'capacitor-community-bluetooth-le',
    pod: 'CapacitorCommunityBluetoothLe',
  },
  {
    pkg: '@capacitor-community/date-picker',
    gradle: 'capacitor-community-date-picker',
    pod: 'CapacitorCommunityDatePicker',
  },
  {
    pkg: '@aparajita/capacitor-secure-storage',
    gradle: 'aparajita-capacitor-secure-storage',
    pod: 'AparajitaCapacitorSecureStorage',
  },
];

/**
 * Brings the Android project up to date as `npx cap sync android` does before a build:
 * the Cordova plugins' project (with its manifest) is generated then. The sync needs
 * the web build; without one a stand-in page is used and removed afterwards.
 */
function syncAndroid(): void {
  const webDir = config.webDir ?? '';
  // Both states are taken before anything is created, because the cleanup depends on them: with a
  // page present nothing is touched, with a bare folder only the page goes, and without a folder
  // the whole folder goes.
  const standIn = !existsSync(join(webDir, 'index.html'));
  const madeDir = !existsSync(webDir);
  if (standIn) {
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>stand-in</title>');
  }
  try {
    execFileSync('npx', ['cap', 'sync', 'android'], { stdio: 'pipe' });
  } finally {
    if (standIn) {
      rmSync(madeDir ? webDir : join(webDir, 'index.html'), { recursive: true });
    }
  }
}

/**
 * One permission tag of one manifest. The same permission can occur several times, once for each
 * manifest that names it, and duplicates are merged only by the test.
 */
interface PermissionDeclaration {
  name: string;
  maxSdkVersion?: string;
  /**
   * True for a tag marked tools:node="remove", which tells the manifest merger to drop the
   * permission instead of adding it.
   */
  remove: boolean;
  manifest: string;
}

/**
 * Reads the tags by pattern, not with an XML parser. A tag naming android.permission.BLUETOOTH
 * with android:maxSdkVersion="30" gives the name BLUETOOTH, the text '30' and remove false. The
 * attributes may spread over several lines, since the pattern runs up to the closing bracket.
 */
function declaredPermissions(path: string): PermissionDeclaration[] {
  return [...read(path).matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*)>/g)].map(
    ([, attributes]) => {
      // Gives undefined for an absent attribute, so a permission without an upper limit stays
      // distinguishable from one with a limit.
      const attribute = (name: string) => attributes.match(new RegExp(`${name}="([^"]*)"`))?.[1];
      // Only the android.permission. prefix is cut off; a permission from another namespace keeps
      // its full name and would show up that way in the comparison.
      return {
        name: (attribute('android:name') ?? '').replace(/^android\.permission\./, ''),
        maxSdkVersion: attribute('android:maxSdkVersion'),
        remove: attribute('tools:node') === 'remove',
        manifest: path,
      };
    },
  );
}

/** The manifests that the build merges: the app's, each Capacitor module's and the Cordova plugins'. */
function mergedManifests(): string[] {
  // The paths in this Gradle file are relative to the android folder, hence the join below. The
  // sync has to come first, so that the list matches the installed plugins.
  const modules = [...read('android/capacitor.settings.gradle').matchAll(/new File\('([^']+)'\)/g)];
  const manifests = modules.map(([, dir]) => join('android', dir, 'src/main/AndroidManifest.xml'));
  // Modules without a manifest are dropped silently, because reading them would throw. The
  // permission test therefore asserts separately that the manifests it cannot do without are in
  // the list.
  return [
    `${androidMain}/AndroidManifest.xml`,
    ...manifests,
    'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
  ].filter((path) => existsSync(path));
}

describe('Android project', () => {
  // Runs before the tests of this suite, as they read files that the sync generates or refreshes.
  before(syncAndroid);

  it('ends up with only the permissions the app uses, once the plugin manifests are merged', () => {
    const manifests = mergedManifests();
    // Without these two checks, a plugin whose manifest was not found would simply contribute no
    // permissions.
    assert.ok(manifests.some((path) => path.includes('capacitor-cordova-android-plugins')));
    assert.ok(manifests.some((path) => path.includes('bluetooth-le')));
    const declarations = manifests.flatMap(declaredPermissions);
    // Only removal markers in the app's own manifest count; one in a plugin's manifest is not
    // taken as removing the permission from the whole app.
    const removed = new Set(
      declarations.filter((d) => d.remove && d.manifest.startsWith(androidMain)).map((d) => d.name),
    );
    // The app's removal tag carries the permission's name too, so filtering by name takes out both
    // that tag and the plugin's declaration of it.
    const merged = new Set(declarations.map((d) => d.name).filter((name) => !removed.has(name)));
    // An exact comparison: a permission newly brought in by a plugin update fails here until it is
    // either listed or removed in the app's manifest. The expected names must stay in alphabetical
    // order, as the merged ones are sorted.
    assert.deepEqual([...merged].sort(), [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'BLUETOOTH',
      'BLUETOOTH_ADMIN',
      'BLUETOOTH_CONNECT',
      'BLUETOOTH_SCAN',
      'INTERNET',
      // Class reminders: showing them, and the notification plugin putting them back after
      // a restart of the phone (no exact alarms).
      'POST_NOTIFICATIONS',
      'RECEIVE_BOOT_COMPLETED',
      'WAKE_LOCK',
    ]);
    // The iBeacon plugin brings storage; the app removes it.
    assert.ok(removed.has('READ_EXTERNAL_STORAGE'));
    // The Bluetooth permissions before Android 12 end with Android 11 in every manifest.
    for (const old of declarations.filter((d) =>
      ['BLUETOOTH', 'BLUETOOTH_ADMIN'].includes(d.name),
    )) {
      // Compared as text, since the attribute is read as text. A declaration without the limit
      // yields undefined and fails, and the message names its manifest.
      assert.equal(old.maxSdkVersion, '30', `${old.name} in ${old.manifest}`);
    }
  });

  it('declares the notification permission of the class reminders, and no exact alarms', () => {
    assert.match(manifest, /android\.permission\.POST_NOTIFICATIONS"/);
    assert.doesNotMatch(manifest, /SCHEDULE_EXACT_ALARM|USE_EXACT_ALARM/);
    const plugin = read(
      'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
    );
    // The plugin's manifest is merged into the app's, so an exact alarm permission declared there
    // would reach the app even though its own manifest has none.
    assert.doesNotMatch(plugin, /SCHEDULE_EXACT_ALARM|USE_EXACT_ALARM/);
  });

  it('ranges beacons for location: the Bluetooth scan is not marked as never for location', () => {
    // With that flag on the scan permission, Android filters some beacons out of the scan results,
    // and ranging could miss them.
    assert.doesNotMatch(manifest, /neverForLocation/);
  });

  it('declares every component of the beacon library as not exported', () => {
    // The tools:node attributes checked below need this namespace declared on the manifest.
    assert.match(manifest, /xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    for (const [element, name] of [
      ['receiver', 'org.altbeacon.beacon.startup.StartupBroadcastReceiver'],
      ['service', 'org.altbeacon.beacon.service.BeaconService'],
      ['service', 'org.altbeacon.beacon.BeaconIntentProcessor'],
      ['service', 'org.altbeacon.beacon.service.ScanJob'],
      ['service', 'org.altbeacon.bluetooth.BluetoothTestJob'],
    ]) {
      // Matches the whole opening tag, so the attributes checked next may stand in any order
      // within it. The dots of the class name are escaped to match only dots.
      const declaration = manifest.match(
        new RegExp(`<${element}\\s[^>]*android:name="${name.replaceAll('.', '\\.')}"[^>]*>`),
      );
      assert.ok(declaration, name);
      assert.match(declaration[0], /android:exported="false"/, name);
      // Merging joins this entry with the library's own declaration of the same component, so the
      // app only has to add what it sets differently.
      assert.match(declaration[0], /tools:node="merge"/, name);
    }
  });

  it("builds the iBeacon plugin's Gradle 6 script under Gradle 8", () => {
    const root = read('android/build.gradle');
    // Cuts off what comes before the repair block, so that the patterns cannot match there. If the
    // block is gone, indexOf gives -1, the slice keeps just the last character, and the next match
    // fails.
    const repair = root.slice(root.indexOf('configure(subprojects'));
    // Both projects that Capacitor applies the plugin's script to get the repair.
    assert.match(repair, /it\.name in \['app', 'capacitor-cordova-android-plugins'\]/);
    // Gradle 7 removed the compile configuration, which the plugin's script still uses; without
    // this line its dependency declaration would not evaluate.
    assert.match(repair, /configurations\.maybeCreate\('compile'\)/);
    // Links the recreated configuration to implementation; otherwise what the plugin declares
    // under compile would not reach the build.
    assert.match(repair, /it\.name == 'implementation'[\s\S]*?extendsFrom legacyCompile/);
    // The forced version takes the place of the one the plugin's script names. The dollar sign is
    // part of the Gradle text, not a value filled in here.
    assert.match(
      repair,
      /resolutionStrategy\.force "org\.altbeacon:android-beacon-library:\$altbeaconVersion"/,
    );
    assert.match(
      repair,
      /removeIf \{ it\.group == 'com\.android\.support' && it\.name == 'support-core-utils' \}/,
    );
    // Jetifier rewrites references to the old support libraries to AndroidX. The pattern must fill
    // a whole line, so a commented-out setting does not pass.
    assert.match(read('android/gradle.properties'), /^android\.enableJetifier=true$/m);
    // The plugin's script still asks for these; if a new plugin release changes them, look again.
    const script = read(
      'node_modules/cordova-plugin-ibeacon/src/android/cordova-plugin-ibeacon.gradle',
    );
    assert.match(script, /compile 'org\.altbeacon:android-beacon-library:2\.16\.1'/);
  });

  it('forces an altbeacon release that sets PendingIntent mutability (2.19 or later)', () => {
    // Captures only the first two parts, so 2.20.6 would give 2 and 20.
    const version = read('android/build.gradle').match(/ext\.altbeaconVersion = '(\d+)\.(\d+)/);
    assert.ok(version, 'altbeaconVersion is set');
    const [major, minor] = [Number(version[1]), Number(version[2])];
    // Compared as numbers, because as text '9' would rank above '19'. Another major version fails
    // as well and needs a decision of its own.
    assert.ok(major === 2 && minor >= 19, `altbeacon ${major}.${minor}`);
  });

  it('keeps web navigations of the portal frame in the frame, through a client the activity registers', () => {
    const java = `${androidMain}/java/no/marvika/member`;
    const activity = read(`${java}/MainActivity.java`);
    assert.match(activity, /class MainActivity extends BridgeActivity/);
    // The subclass has an effect only once the activity sets it on the bridge, so the registration
    // is checked as well as the class.
    assert.match(activity, /bridge\.setWebViewClient\(new PortalFrameWebViewClient\(bridge\)\)/);
    const client = read(`${java}/PortalFrameWebViewClient.java`);
    assert.match(client, /class PortalFrameWebViewClient extends BridgeWebViewClient/);
    // Starts at the method, so the patterns below cannot be met by code above it.
    const override = client.slice(client.indexOf('public boolean shouldOverrideUrlLoading('));
    // Sub-frames only; the main frame and everything else go Capacitor's way.
    assert.match(override, /!request\.isForMainFrame\(\)/);
    assert.match(override, /return super\.shouldOverrideUrlLoading\(view, request\);/);
  });

  it('keeps the stored session and preferences out of backups', () => {
    assert.match(manifest, /android:allowBackup="false"/);
    // Both rule files are needed: Android 12 and later read the data extraction rules, older
    // releases the backup rules.
    for (const rules of ['backup_rules', 'data_extraction_rules']) {
      assert.match(manifest, new RegExp(`@xml/${rules}"`));
      const xml = read(`${androidMain}/res/xml/${rules}.xml`);
      // The dot as path covers the whole shared preferences folder, not a single file.
      assert.match(xml, /<exclude domain="sharedpref" path="\."/);
    }
  });

  it('speaks HTTPS only in release builds', () => {
    assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    assert.match(manifest, /android:usesCleartextTraffic="false"/);
    const rules = read(`${androidMain}/res/xml/network_security_config.xml`);
    assert.match(rules, /<base-config cleartextTrafficPermitted="false"/);
    // A domain entry can override the base rule, so the file must not permit cleartext anywhere.
    assert.doesNotMatch(rules, /cleartextTrafficPermitted="true"/);
  });

  it('allows plain HTTP only to the development machine in debug builds', () => {
    // The debug source set's file replaces the main one of the same name in debug builds only.
    const rules = read('android/app/src/debug/res/xml/network_security_config.xml');
    assert.match(rules, /<base-config cleartextTrafficPermitted="false"/);
    const domains = [...rules.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    assert.deepEqual(domains.sort(), ['10.0.2.2', 'localhost']);
  });

  it('registers every native plugin', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    for (const plugin of PLUGINS) {
      // A plugin needs both entries: the include makes its module known to Gradle, the
      // implementation line puts it into the app. The closing quote keeps a longer module name
      // from passing for a shorter one.
      assert.match(settings, new RegExp(`include ':${plugin.gradle}'`), plugin.pkg);
      assert.match(
        build,
        new RegExp(`implementation project\\(':${plugin.gradle}'\\)`),
        plugin.pkg,
      );
    }
    // The iBeacon ranging comes as a Cordova plugin, built from its own gradle file.
    assert.match(build, /cordova-plugin-ibeacon\/src\/android\/cordova-plugin-ibeacon\.gradle/);
  });
});

describe('iOS project', () => {
  // iOS ends an app that reaches for protected data without the matching usage text, so each key
  // has to be present.
  const usageKeys = [
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSBluetoothAlwaysUsageDescription',
  ];

  it('explains the location and Bluetooth permissions, in English, Norwegian and Swedish', () => {
    for (const key of usageKeys) {
      // At least 20 characters are asked for, so an empty or token text does not pass.
      assert.match(infoPlist, new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`));
    }
    for (const language of ['en', 'nb', 'sv']) {
      const strings = read(`ios/App/App/${language}.lproj/InfoPlist.strings`);
      for (const key of usageKeys) {
        assert.match(strings, new RegExp(`"${key}" = "[^"]{20,}";`), `${language}: ${key}`);
      }
    }
    // A translation is bundled only if the Xcode project refers to it; the file on disk is not
    // enough.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.match(project, /nb\.lproj\/InfoPlist\.strings/);
    assert.match(project, /sv\.lproj\/InfoPlist\.strings/);
  });

  it('leaves App Transport Security at its default', () => {
    // At its default, App Transport Security refuses plain HTTP connections.
    assert.doesNotMatch(infoPlist, /NSAppTransportSecurity|NSAllowsArbitraryLoads/);
  });

  it('answers the native bridge only from the main frame', () => {
    const storyboard = read('ios/App/App/Base.lproj/Main.storyboard');
    // The frame check takes effect only if the storyboard names this controller and the project
    // compiles it, so all three links are tested.
    assert.match(storyboard, /customClass="AppViewController"/);
    const controller = read('ios/App/App/AppViewController.swift');
    assert.match(controller, /message\.frameInfo\.isMainFrame/);
    assert.match(
      read('ios/App/App.xcodeproj/project.pbxproj'),
      /AppViewController\.swift in Sources/,
    );
  });

  it('registers every native plugin', () => {
    const podfile = read('ios/App/Podfile');
    for (const plugin of PLUGINS) {
      assert.match(podfile, new RegExp(`pod '${plugin.pod}'`), plugin.pkg);
    }
    assert.match(podfile, /pod 'CordovaPlugins'/);
    const packageJson = JSON.parse(read('package.json'));
    // Capacitor finds the plugins to sync through the dependencies in package.json.
    assert.ok(
      packageJson.dependencies['cordova-plugin-ibeacon'],
      'the iBeacon plugin is a dependency',
    );
  });
});

describe('Capacitor configuration', () => {
  it('navigates nowhere but the app, so the bridge stays with the app origin', () => {
    // An absent setting and an empty list count the same.
    assert.equal(config.server?.allowNavigation?.length ?? 0, 0);
    // A server address here would make the app load its pages from there instead of from the
    // bundled build.
    assert.equal(config.server?.url, undefined);
    assert.notEqual(config.server?.cleartext, true);
    assert.notEqual(config.android?.useLegacyBridge, true);
  });

  it('builds from the app build output', () => {
    // The early screen's build script writes to this same folder by default, so the two have to
    // change together.
    assert.equal(config.webDir, 'dist/member-app/browser');
    assert.ok(existsSync('capacitor.config.ts'));
  });
});

describe('release content security policy', () => {
  const policy = buildPolicy(environment);
  // Gives the sources of one directive without its name: "script-src 'self'" becomes a list with
  // the single entry 'self'. The separator must match the one buildPolicy joins with, and the
  // space after the name keeps a longer directive name from matching. A missing directive gives an
  // empty list.
  const directive = (name: string) =>
    policy
      .split('; ')
      .find((part) => part.startsWith(`${name} `))
      ?.split(' ')
      .slice(1) ?? [];

  it('needs neither eval nor inline scripts', () => {
    assert.doesNotMatch(policy, /unsafe-eval/);
    assert.deepEqual(directive('script-src'), ["'self'"]);
  });

  it('limits requests, frames and images to the installation', () => {
    // The policy names origins, so any path in the setting is cut off before comparing.
    const server = new URL(environment.backend).origin;
    const directory = new URL(environment.directoryUrl).origin;
    const allowed = environment.allowedOrigins;
    // The set mirrors buildPolicy, which lists an origin once even if it is both the server's and
    // an allowed one; sorting leaves the order open.
    assert.deepEqual(
      directive('connect-src').sort(),
      [...new Set(["'self'", directory, server, ...allowed])].sort(),
    );
    assert.deepEqual(directive('frame-src'), [...allowed, 'webcal:', 'webcals:']);
    assert.deepEqual(
      directive('img-src').sort(),
      [...new Set(["'self'", 'data:', server, ...allowed])].sort(),
    );
    for (const address of [environment.backend, environment.directoryUrl, ...allowed]) {
      assert.match(address, /^https:\/\//);
    }
  });

  it('allows no loopback, no plain http and no host pattern wider than one domain', () => {
    for (const entry of environment.allowedOrigins) {
      // After an optional wildcard at least two labels are required, so *.org fails. A port or a
      // path fails too.
      assert.match(entry, /^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+$/);
      // Still needed after the pattern above, which a numeric loopback address would satisfy.
      assert.doesNotMatch(entry, /localhost|127\.0\.0\.1|:\*/);
    }
  });

  it('refuses settings whose built-in server lies outside the allowed origins', () => {
    // Only the server is replaced, so the origin patterns still pass and the error comes from the
    // second check; the expected message tells the two apart.
    assert.throws(
      () => buildPolicy({ ...environment, backend: 'https://elsewhere.example.org' }),
      /outside the allowed origins/,
    );
    assert.throws(
      () => buildPolicy({ ...environment, allowedOrigins: ['https://*'] }),
      /not origin sources/,
    );
  });
});

/** One release build for the checks that read it, made when the first of them asks. */
let releaseOutput: string | undefined;
function releaseBuild(): string {
  if (!releaseOutput) {
    releaseOutput = mkdtempSync(join(tmpdir(), 'release-build-'));
    // Building into a temporary folder leaves dist/ as it is. A failed build throws.
    execFileSync(
      'npx',
      ['ng', 'build', '--configuration', 'production', '--output-path', releaseOutput],
      { stdio: 'pipe' },
    );
  }
  return join(releaseOutput, 'browser');
}
// Stands outside the suites because two of them share the build, and does nothing if none was
// made.
after(() => {
  if (releaseOutput) rmSync(releaseOutput, { recursive: true, force: true });
});

describe('release build', () => {
  // Filled by the hook below, so it may be read only inside the tests, not while the suite is
  // being declared.
  let scripts = '';

  before(() => {
    const browser = releaseBuild();
    // Joins all the scripts at the top of the output, lazily loaded chunks included, so a
    // simulation in any of them is found.
    scripts = readdirSync(browser)
      .filter((name) => name.endsWith('.js'))
      .map((name) => read(join(browser, name)))
      .join('\n');
  });

  it('carries the plugin adapter and no beacon simulation or played platform', () => {
    // The plugin's ranging call: a name of the adapter's alone (Ionic's own code mentions
    // Cordova in every bundle), kept by the minifier as a property name.
    assert.ok(scripts.includes('startRangingBeaconsInRegion'), 'the iBeacon plugin adapter');
    for (const simulation of ['demo.beacons', 'demoBeacons', 'demo.platform']) {
      assert.ok(!scripts.includes(simulation), simulation);
    }
  });
});

/** The last Chromium web view release each Android API level receives, where updates ended. */
const LAST_WEB_VIEW: { api: number; chromium: number }[] = [
  { api: 22, chromium: 95 }, // Android 5
  { api: 23, chromium: 106 }, // Android 6
  { api: 25, chromium: 119 }, // Android 7
  { api: 28, chromium: 138 }, // Android 8 and 9
];

/** The oldest Chromium web view an Android API level keeps receiving updates to. */
function webViewUpTo(api: number): number {
  // Takes the first entry at or above the level, so the list must stay in ascending order. API 24
  // falls to the entry for 25 and gives 119; API 29 is past the last entry and gives Infinity,
  // meaning that updates have not ended.
  return LAST_WEB_VIEW.find((entry) => api <= entry.api)?.chromium ?? Infinity;
}

/** The oldest iOS and Chromium releases whose engines parse each ECMAScript edition's syntax. */
const SYNTAX_SUPPORT: { edition: number; ios: number; chromium: number }[] = [
  { edition: 2024, ios: 17, chromium: 112 }, // regular expression `v` flag
  { edition: 2022, ios: 16.4, chromium: 94 }, // class fields, private names, static blocks
  { edition: 2021, ios: 14.5, chromium: 85 }, // logical assignment, numeric separators
  { edition: 2020, ios: 14, chromium: 80 }, // optional chaining, `??`, BigInt
];

describe('supported platform versions', () => {
  // Without a query, browserslist takes the project's own configuration, here looked up from the
  // working directory.
  const targets = browserslist(undefined, { path: '.' });
  /** The oldest declared version of a browserslist browser. */
  const oldest = (browser: string) =>
    Math.min(
      ...targets
        .filter((target) => target.startsWith(`${browser} `))
        .map((target) => Number(target.split(' ')[1].split('-')[0])),
    );
  // A range counts by its lower end: 'ios_saf 16.6-16.7' gives 16.6. If no version is declared,
  // the minimum of nothing is Infinity, which the first test below rejects.
  const ios = oldest('ios_saf');
  const chromium = oldest('chrome');

  it('are declared for the iPhone and the Android web view', () => {
    assert.ok(existsSync('.browserslistrc'));
    assert.ok(Number.isFinite(ios), 'no iOS Safari version in .browserslistrc');
    assert.ok(Number.isFinite(chromium), 'no Chrome version in .browserslistrc');
  });

  it("lie within Angular's and Ionic's support", () => {
    const angular = new Set(browserslist('baseline widely available on 2025-10-20'));
    // Comparing with an empty list makes a failure print the versions that fall outside.
    assert.deepEqual(
      targets.filter((target) => !angular.has(target) && /^(ios_saf|chrome|and_chr) /.test(target)),
      [],
    );
    // Ionic 9 runs on iOS 16 and on Chromium 89 and later.
    assert.ok(ios >= 16 && chromium >= 89);
  });

  it('install on iOS from the same version, in the Xcode project and the Podfile', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const set = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) =>
      Number(m[1]),
    );
    assert.ok(set.length > 0);
    // The project sets the target once per build configuration. The set collapses equal values, so
    // a single deviating one leaves two members and fails.
    assert.deepEqual(new Set(set), new Set([ios]));
    // A whole version prints without decimals, so for 17 the Podfile has to say '17', not '17.0'.
    assert.match(read('ios/App/Podfile'), new RegExp(`platform :ios, '${ios}'`));
  });

  it('install on the oldest Android release whose web view reaches the declared Chromium', () => {
    // If the setting is not found this is NaN, which no table entry matches; both lookups then
    // give Infinity and the second assertion fails.
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]);
    assert.ok(webViewUpTo(minSdk) >= chromium, `API ${minSdk} stays below Chromium ${chromium}`);
    // Together with the line above, this pins the lowest level that will do. For Chromium 111, API
    // 24 reaches 119 while API 23 ends at 106, so only 24 meets both.
    assert.ok(webViewUpTo(minSdk - 1) < chromium, `API ${minSdk - 1} would do as well`);
  });

  describe('the release bundle', () => {
    it('uses no syntax beyond what the oldest declared engines parse', () => {
      // The table runs from the newest edition down, and the first entry that both engines meet
      // wins. iOS 16.4 with Chromium 111 misses 2024 and gives 2022.
      const edition = SYNTAX_SUPPORT.find(
        (entry) => ios >= entry.ios && chromium >= entry.chromium,
      )!.edition;
      const browser = releaseBuild();
      const chunks = readdirSync(browser).filter((name) => name.endsWith('.js'));
      // With no scripts found, the check below would pass without having parsed anything.
      assert.ok(chunks.length > 0);
      const refused = chunks.flatMap((name) => {
        try {
          // The parser throws at the first syntax newer than the given edition. The cast only
          // satisfies acorn's types, and the number passed is the edition found above.
          parse(readFileSync(join(browser, name), 'utf8'), {
            ecmaVersion: edition as 2022,
            sourceType: 'module',
          });
          return [];
        } catch (error) {
          // Collected instead of thrown, so one run names every chunk that fails.
          return [`${name}: ${(error as Error).message}`];
        }
      });
      assert.deepEqual(refused, [], `beyond ECMAScript ${edition}`);
    });
  });
});
