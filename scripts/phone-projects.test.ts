/**
 * Guards the phone projects: permissions and their texts, plugin registrations,
 * network and backup rules, the bridge's reach and the release content security policy.
 * Run with `npm run test:phone`.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { CapacitorConfig } from '@capacitor/cli';
import configModule from '../capacitor.config.js';
import { environment } from '../src/environments/environment.production.js';
import { buildPolicy } from './csp-policy.js';

const read = (path: string) => readFileSync(path, 'utf8');
// The root package is CommonJS: the config's default export arrives wrapped once more.
const wrapped = configModule as CapacitorConfig & { default?: CapacitorConfig };
const config: CapacitorConfig = wrapped.default ?? wrapped;
const androidMain = 'android/app/src/main';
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

describe('Android project', () => {
  for (const permission of [
    'INTERNET',
    'BLUETOOTH_SCAN',
    'BLUETOOTH_CONNECT',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
  ]) {
    it(`asks for ${permission}`, () => {
      assert.match(manifest, new RegExp(`android\\.permission\\.${permission}"`));
    });
  }

  it('declares the notification permission of the class reminders, and no exact alarms', () => {
    assert.match(manifest, /android\.permission\.POST_NOTIFICATIONS"/);
    assert.doesNotMatch(manifest, /SCHEDULE_EXACT_ALARM|USE_EXACT_ALARM/);
    const plugin = read(
      'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
    );
    assert.doesNotMatch(plugin, /SCHEDULE_EXACT_ALARM|USE_EXACT_ALARM/);
  });

  it('ranges beacons for location: the Bluetooth scan is not marked as never for location', () => {
    assert.doesNotMatch(manifest, /neverForLocation/);
  });

  it('declares location at all times, the counterpart of the "always" authorization on iOS', () => {
    assert.match(manifest, /android\.permission\.ACCESS_BACKGROUND_LOCATION"/);
  });

  it('declares every component of the beacon library as not exported', () => {
    assert.match(manifest, /xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    for (const [element, name] of [
      ['receiver', 'org.altbeacon.beacon.startup.StartupBroadcastReceiver'],
      ['service', 'org.altbeacon.beacon.service.BeaconService'],
      ['service', 'org.altbeacon.beacon.BeaconIntentProcessor'],
      ['service', 'org.altbeacon.beacon.service.ScanJob'],
      ['service', 'org.altbeacon.bluetooth.BluetoothTestJob'],
    ]) {
      const declaration = manifest.match(
        new RegExp(`<${element}\\s[^>]*android:name="${name.replaceAll('.', '\\.')}"[^>]*>`),
      );
      assert.ok(declaration, name);
      assert.match(declaration[0], /android:exported="false"/, name);
      assert.match(declaration[0], /tools:node="merge"/, name);
    }
  });

  it("builds the iBeacon plugin's Gradle 6 script under Gradle 8", () => {
    const root = read('android/build.gradle');
    const repair = root.slice(root.indexOf('configure(subprojects'));
    // Both projects that Capacitor applies the plugin's script to get the repair.
    assert.match(repair, /it\.name in \['app', 'capacitor-cordova-android-plugins'\]/);
    assert.match(repair, /configurations\.maybeCreate\('compile'\)/);
    assert.match(repair, /it\.name == 'implementation'[\s\S]*?extendsFrom legacyCompile/);
    assert.match(
      repair,
      /resolutionStrategy\.force "org\.altbeacon:android-beacon-library:\$altbeaconVersion"/,
    );
    assert.match(
      repair,
      /removeIf \{ it\.group == 'com\.android\.support' && it\.name == 'support-core-utils' \}/,
    );
    assert.match(read('android/gradle.properties'), /^android\.enableJetifier=true$/m);
    // The plugin's script still asks for these; if a new plugin release changes them, look again.
    const script = read(
      'node_modules/cordova-plugin-ibeacon/src/android/cordova-plugin-ibeacon.gradle',
    );
    assert.match(script, /compile 'org\.altbeacon:android-beacon-library:2\.16\.1'/);
  });

  it('forces an altbeacon release that sets PendingIntent mutability (2.19 or later)', () => {
    const version = read('android/build.gradle').match(/ext\.altbeaconVersion = '(\d+)\.(\d+)/);
    assert.ok(version, 'altbeaconVersion is set');
    const [major, minor] = [Number(version[1]), Number(version[2])];
    assert.ok(major === 2 && minor >= 19, `altbeacon ${major}.${minor}`);
  });

  it('keeps the stored session and preferences out of backups', () => {
    assert.match(manifest, /android:allowBackup="false"/);
    for (const rules of ['backup_rules', 'data_extraction_rules']) {
      assert.match(manifest, new RegExp(`@xml/${rules}"`));
      const xml = read(`${androidMain}/res/xml/${rules}.xml`);
      assert.match(xml, /<exclude domain="sharedpref" path="\."/);
    }
  });

  it('speaks HTTPS only in release builds', () => {
    assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    assert.match(manifest, /android:usesCleartextTraffic="false"/);
    const rules = read(`${androidMain}/res/xml/network_security_config.xml`);
    assert.match(rules, /<base-config cleartextTrafficPermitted="false"/);
    assert.doesNotMatch(rules, /cleartextTrafficPermitted="true"/);
  });

  it('allows plain HTTP only to the development machine in debug builds', () => {
    const rules = read('android/app/src/debug/res/xml/network_security_config.xml');
    assert.match(rules, /<base-config cleartextTrafficPermitted="false"/);
    const domains = [...rules.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    assert.deepEqual(domains.sort(), ['10.0.2.2', 'localhost']);
  });

  it('registers every native plugin', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    for (const plugin of PLUGINS) {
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
  const usageKeys = [
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSBluetoothAlwaysUsageDescription',
  ];

  it('explains the location and Bluetooth permissions, in English, Norwegian and Swedish', () => {
    for (const key of usageKeys) {
      assert.match(infoPlist, new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`));
    }
    for (const language of ['en', 'nb', 'sv']) {
      const strings = read(`ios/App/App/${language}.lproj/InfoPlist.strings`);
      for (const key of usageKeys) {
        assert.match(strings, new RegExp(`"${key}" = "[^"]{20,}";`), `${language}: ${key}`);
      }
    }
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.match(project, /nb\.lproj\/InfoPlist\.strings/);
    assert.match(project, /sv\.lproj\/InfoPlist\.strings/);
  });

  it('leaves App Transport Security at its default', () => {
    assert.doesNotMatch(infoPlist, /NSAppTransportSecurity|NSAllowsArbitraryLoads/);
  });

  it('answers the native bridge only from the main frame', () => {
    const storyboard = read('ios/App/App/Base.lproj/Main.storyboard');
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
    assert.ok(
      packageJson.dependencies['cordova-plugin-ibeacon'],
      'the iBeacon plugin is a dependency',
    );
  });
});

describe('Capacitor configuration', () => {
  it('navigates nowhere but the app, so the bridge stays with the app origin', () => {
    assert.equal(config.server?.allowNavigation?.length ?? 0, 0);
    assert.equal(config.server?.url, undefined);
    assert.notEqual(config.server?.cleartext, true);
    assert.notEqual(config.android?.useLegacyBridge, true);
  });

  it('builds from the app build output', () => {
    assert.equal(config.webDir, 'dist/member-app/browser');
    assert.ok(existsSync('capacitor.config.ts'));
  });
});

describe('release content security policy', () => {
  const policy = buildPolicy(environment);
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
    const server = new URL(environment.backend).origin;
    const directory = new URL(environment.directoryUrl).origin;
    assert.deepEqual(directive('connect-src').sort(), ["'self'", directory, server].sort());
    assert.deepEqual(directive('frame-src'), [
      new URL(environment.portalUrl).origin,
      'webcal:',
      'webcals:',
    ]);
    assert.deepEqual(directive('img-src').sort(), ["'self'", 'data:', server].sort());
    for (const address of [environment.backend, environment.directoryUrl, environment.portalUrl]) {
      assert.match(address, /^https:\/\//);
    }
  });
});
