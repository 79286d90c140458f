// What `expo prebuild` makes of the app config: the Android manifest and resources, the iOS
// Info.plist, entitlements and project, as a store build would get them, and which native modules
// autolinking then takes. Prebuild runs offline, on a copy of the config in a folder of its own,
// from the template the expo package ships.
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CAMERA_PERMISSION_TEXT } from '../app.config';
import packageJson from '../package.json';

const root = path.resolve(__dirname, '..');
const CONFIG = [
  'app.json',
  'app.config.ts',
  'package.json',
  'eas.json',
  'plugins',
  'react-native.config.js',
  'app/assets/logo.png',
  'app/assets/adaptive-icon.png',
];
const TOKEN = 'sntrys_not-a-real-token';
const SERVICE = { EXPO_PUBLIC_API_URL: 'https://quorvane.example.org/v1', EXPO_PUBLIC_API_TOKEN: 'not-a-real-api-token' };
const HOST = 'quorvane.example.org';
const PROJECT_ID = '0f6b0a4e-1111-4222-8333-444455556666';
// The first part of every screen's web address (app/navigation/linking.ts).
const LINKED_ROOTS = ['settings', 'organizations', 'today', 'reports', 'attendance', 'messages'];

const cliEnv = (env: Record<string, string>) => ({
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
  EXPO_PUBLIC_SENTRY_DSN: '',
  EXPO_PUBLIC_API_URL: '',
  EXPO_PUBLIC_API_TOKEN: '',
  EXPO_PUBLIC_LINK_URL: '',
  SENTRY_AUTH_TOKEN: '',
  APP_VARIANT: '',
  EAS_BUILD_PROFILE: '',
  EAS_PROJECT_ID: '',
  ...env,
});

interface Prebuilt {
  dir: string;
  output: string;
  read(file: string): string;
  infoPlist(): Record<string, unknown>;
  plist(file: string): Record<string, unknown>;
  /** The React Native modules autolinking takes into the platform's native project. */
  linked(platform: 'android' | 'ios'): string[];
}

function copyConfig(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-prebuild-'));
  for (const item of CONFIG) cpSync(path.join(root, item), path.join(dir, item), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function runPrebuild(dir: string, env: Record<string, string>) {
  const run = spawnSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    encoding: 'utf8',
    env: cliEnv(env),
  });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

function prebuild(env: Record<string, string>): Prebuilt {
  const dir = copyConfig();
  const { status, output } = runPrebuild(dir, env);
  if (status !== 0) throw new Error(`prebuild failed:\n${output}`);
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  const parsed = (file: string) => plist.parse(read(file)) as Record<string, unknown>;
  const linked = (platform: 'android' | 'ios') => {
    const run = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'react-native-config',
        '--platform',
        platform,
        '--json',
      ],
      { cwd: dir, encoding: 'utf8', env: cliEnv(env) },
    );
    if (run.status !== 0) throw new Error(`autolinking failed:\n${run.stderr}`);
    return Object.keys((JSON.parse(run.stdout) as { dependencies: Record<string, unknown> }).dependencies);
  };
  return { dir, output, read, infoPlist: () => parsed('ios/Quorvane/Info.plist'), plist: parsed, linked };
}

/** Every string in a parsed plist, however deep. */
function stringsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([key, inner]) => [key, ...stringsOf(inner)]);
  return [];
}

/** Every file under a folder, for a look for what must not be there. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const uses = (manifest: string, permission: string) =>
  new RegExp(`<uses-permission android:name="${permission}"(?![^>]*tools:node="remove")`).test(manifest);

describe('a store build', () => {
  let built: Prebuilt;
  beforeAll(() => {
    built = prebuild({ APP_VARIANT: 'production', ...SERVICE });
  });
  afterAll(() => rmSync(built.dir, { recursive: true, force: true }));

  test('asks Android for the network and the camera only: the permissions the app never uses are removed', () => {
    const manifest = built.read('android/app/src/main/AndroidManifest.xml');
    expect(uses(manifest, 'android.permission.INTERNET')).toBe(true);
    // Scanning check-in codes at the door; nothing records sound.
    expect(uses(manifest, 'android.permission.CAMERA')).toBe(true);
    expect(uses(manifest, 'android.permission.RECORD_AUDIO')).toBe(false);
    for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      expect(uses(manifest, `android.permission.${permission}`)).toBe(false);
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`);
    }
    // The secure store's backup rules stay: its values cannot be read on another phone.
    expect(manifest).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
  });

  test('tells iOS why it asks for the camera, and asks for no microphone', () => {
    const info = built.infoPlist();
    expect(info.NSCameraUsageDescription).toBe(CAMERA_PERMISSION_TEXT);
    expect(info.NSCameraUsageDescription).toMatch(/check-in codes/);
    expect(info).not.toHaveProperty('NSMicrophoneUsageDescription');
  });

  test('gives iOS no Face ID text, and no exception to App Transport Security', () => {
    const info = built.infoPlist();
    expect(info).not.toHaveProperty('NSFaceIDUsageDescription');
    expect(info.NSAppTransportSecurity ?? {}).not.toHaveProperty('NSAllowsLocalNetworking');
    expect(info.NSAppTransportSecurity ?? {}).not.toMatchObject({ NSAllowsArbitraryLoads: true });
    expect(info.LSApplicationQueriesSchemes).toEqual(['mailto', 'tel', 'telprompt']);
  });

  test('keeps the light look: light system UI on Android, light style and dark status bar text on iOS', () => {
    expect(built.read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    expect(built.infoPlist()).toMatchObject({ UIUserInterfaceStyle: 'Light', UIStatusBarStyle: 'UIStatusBarStyleDarkContent' });
    expect(built.output).not.toMatch(/userInterfaceStyle/);
  });

  test('names the app and numbers the release from package.json, on both platforms', () => {
    const gradle = built.read('android/app/build.gradle');
    expect(gradle).toContain("applicationId 'org.quorvane.app'");
    expect(gradle).toContain(`versionCode ${packageJson.buildNumber}`);
    expect(gradle).toContain(`versionName "${packageJson.version}"`);
    expect(built.read('ios/Quorvane.xcodeproj/project.pbxproj')).toContain('PRODUCT_BUNDLE_IDENTIFIER = "org.quorvane.app";');
    expect(built.infoPlist()).toMatchObject({
      CFBundleShortVersionString: packageJson.version,
      CFBundleVersion: String(packageJson.buildNumber),
    });
  });

  test('has an adaptive icon and a splash screen', () => {
    expect(built.read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toMatch(
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
    );
    const colors = built.read('android/app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="iconBackground">#436295</color>');
    expect(colors).toContain('<color name="splashscreen_background">#ffffff</color>');
    expect(existsSync(path.join(built.dir, 'android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png'))).toBe(true);
    expect(existsSync(path.join(built.dir, 'ios/Quorvane/Images.xcassets/SplashScreenLogo.imageset'))).toBe(true);
    expect(built.read('ios/Quorvane/SplashScreen.storyboard')).toContain('SplashScreenLogo');
  });

  test('leaves out the crash reporter upload when no DSN and auth token are set', () => {
    expect(built.read('android/app/build.gradle')).not.toContain('sentry.gradle');
    expect(built.read('ios/Quorvane.xcodeproj/project.pbxproj')).not.toContain('sentry-xcode');
  });

  test('links no crash reporter SDK into either platform without a DSN', () => {
    for (const platform of ['android', 'ios'] as const) {
      expect(built.linked(platform)).toContain('react-native-webview');
      expect(built.linked(platform)).not.toContain('@sentry/react-native');
    }
  });

  test('opens the web addresses of the screens as verified app links on Android', () => {
    const manifest = built.read('android/app/src/main/AndroidManifest.xml');
    const filters = manifest.match(/<intent-filter[^>]*android:autoVerify="true"[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(filter).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(filter).toContain('<category android:name="android.intent.category.DEFAULT"/>');
    expect(filter).toContain(`<data android:scheme="https" android:host="${HOST}" android:path="/"/>`);
    for (const rootPath of LINKED_ROOTS) {
      expect(filter).toContain(`<data android:scheme="https" android:host="${HOST}" android:pathPrefix="/${rootPath}"/>`);
    }
    // No scheme but https opens it: not the development client's.
    expect(manifest).not.toMatch(/android:scheme="(?!https|mailto|tel)/);
  });

  test("gives iOS the service's domain for its links, and no URL scheme of its own", () => {
    expect(built.plist('ios/Quorvane/Quorvane.entitlements')).toEqual({ 'com.apple.developer.associated-domains': [`applinks:${HOST}`] });
    expect(built.infoPlist()).not.toHaveProperty('CFBundleURLTypes');
  });

  test("holds none of the development launcher's texts, services or schemes", () => {
    const info = built.infoPlist();
    expect(info).not.toHaveProperty('NSLocalNetworkUsageDescription');
    expect(info).not.toHaveProperty('NSBonjourServices');
    expect(stringsOf(info).filter((text) => /Expo Dev|_expo\._tcp|exp\+/.test(text))).toEqual([]);
  });

  test('declares what the app reads and collects for the App Store, and no tracking', () => {
    const privacy = built.plist('ios/Quorvane/PrivacyInfo.xcprivacy');
    expect(privacy).toMatchObject({ NSPrivacyTracking: false, NSPrivacyTrackingDomains: [] });
    const reasons = Object.fromEntries(
      (privacy.NSPrivacyAccessedAPITypes as { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[]).map(
        (entry) => [entry.NSPrivacyAccessedAPIType, entry.NSPrivacyAccessedAPITypeReasons],
      ),
    );
    expect(reasons).toMatchObject({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
    });
    const collected = privacy.NSPrivacyCollectedDataTypes as {
      NSPrivacyCollectedDataType: string;
      NSPrivacyCollectedDataTypeTracking: boolean;
    }[];
    expect(collected.map((entry) => entry.NSPrivacyCollectedDataType).sort()).toEqual([
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeUserID',
    ]);
    expect(collected.every((entry) => entry.NSPrivacyCollectedDataTypeTracking === false)).toBe(true);
  });

  test('lets iOS run the background sending: the processing background mode and the task identifier its scheduler permits', () => {
    const info = built.infoPlist();
    // The task manager's plugin, which Expo applies whenever the package is installed, adds background
    // fetch as well; nothing registers for it. No mode that keeps the app running (audio, location).
    expect((info.UIBackgroundModes as string[]).sort()).toEqual(['fetch', 'processing']);
    expect(info.BGTaskSchedulerPermittedIdentifiers).toEqual(['com.expo.modules.backgroundtask.processing']);
  });

  test('takes updates over the air only from a linked EAS project, for the same native code', () => {
    const expoPlist = built.plist('ios/Quorvane/Supporting/Expo.plist');
    expect(expoPlist).toMatchObject({ EXUpdatesEnabled: false, EXUpdatesRuntimeVersion: 'file:fingerprint' });
    expect(built.read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_runtime_version">file:fingerprint</string>',
    );
  });
});

describe('a preview build linked to an EAS project', () => {
  let built: Prebuilt;
  beforeAll(() => {
    built = prebuild({ APP_VARIANT: 'preview', EAS_PROJECT_ID: PROJECT_ID, EXPO_PUBLIC_LINK_URL: 'https://links.example.org', ...SERVICE });
  });
  afterAll(() => rmSync(built.dir, { recursive: true, force: true }));

  test("checks the project's updates at each start", () => {
    expect(built.plist('ios/Quorvane/Supporting/Expo.plist')).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: `https://u.expo.dev/${PROJECT_ID}`,
      EXUpdatesCheckOnLaunch: 'ALWAYS',
      EXUpdatesLaunchWaitMs: 0,
    });
    const manifest = built.read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<meta-data android:name="expo.modules.updates.ENABLED" android:value="true"/>');
    expect(manifest).toContain(
      `<meta-data android:name="expo.modules.updates.EXPO_UPDATE_URL" android:value="https://u.expo.dev/${PROJECT_ID}"/>`,
    );
  });

  test('opens the links of the address set for them', () => {
    expect(built.plist('ios/Quorvane/Quorvane.entitlements')).toEqual({
      'com.apple.developer.associated-domains': ['applinks:links.example.org'],
    });
    expect(built.read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:host="links.example.org" android:pathPrefix="/reports"',
    );
  });
});

describe('a preview or store build without the service', () => {
  test.each([
    ['no address', 'production', { EXPO_PUBLIC_API_TOKEN: 'not-a-real-api-token' }, 'EXPO_PUBLIC_API_URL is not set'],
    [
      'a plain http address',
      'preview',
      { EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080/v1', EXPO_PUBLIC_API_TOKEN: 'not-a-real-api-token' },
      'EXPO_PUBLIC_API_URL must be an https address (it is "http://192.168.1.20:8080/v1")',
    ],
    ['no token', 'production', { EXPO_PUBLIC_API_URL: 'https://quorvane.example.org/v1' }, 'EXPO_PUBLIC_API_TOKEN is not set'],
  ])('fails with %s, saying what is missing', (_case, variant, env, message) => {
    const dir = copyConfig();
    try {
      const { status, output } = runPrebuild(dir, { APP_VARIANT: variant, ...env });
      expect(status).not.toBe(0);
      expect(output).toContain(`A ${variant} build needs the service's https address and its API token`);
      expect(output).toContain(message);
      expect(output).not.toContain('not-a-real-api-token');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a build with crash reporting, for development', () => {
  let built: Prebuilt;
  beforeAll(() => {
    built = prebuild({
      EXPO_PUBLIC_SENTRY_DSN: 'https://key@reports.example.org/1',
      SENTRY_AUTH_TOKEN: TOKEN,
      SENTRY_ORG: 'quorvane',
      SENTRY_PROJECT: 'quorvane-app',
      APP_VARIANT: 'development',
    });
  });
  afterAll(() => rmSync(built.dir, { recursive: true, force: true }));

  test('uploads the source maps on both platforms, with the token read from the environment only', () => {
    expect(built.read('android/app/build.gradle')).toContain('sentry.gradle');
    expect(built.read('ios/Quorvane.xcodeproj/project.pbxproj')).toContain('sentry-xcode.sh');
    expect(built.read('android/sentry.properties')).toContain('defaults.project=quorvane-app');
    for (const file of [...filesUnder(path.join(built.dir, 'android')), ...filesUnder(path.join(built.dir, 'ios'))]) {
      if (/\.(png|jar|webp)$/.test(file)) continue;
      expect(readFileSync(file, 'utf8')).not.toContain(TOKEN);
    }
  });

  test('may reach the local service over the LAN without https', () => {
    expect(built.infoPlist()).toMatchObject({ NSAppTransportSecurity: { NSAllowsLocalNetworking: true } });
  });

  test('links the crash reporter SDK into both platforms', () => {
    expect(built.linked('android')).toContain('@sentry/react-native');
    expect(built.linked('ios')).toContain('@sentry/react-native');
  });

  test("has the development client's launcher and the app's own scheme, and no updates over the air", () => {
    const info = built.infoPlist();
    expect(info).toMatchObject({ NSBonjourServices: ['_expo._tcp'] });
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((type) => type.CFBundleURLSchemes);
    expect(schemes).toEqual(expect.arrayContaining(['quorvane', 'exp+quorvane']));
    const manifest = built.read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<data android:scheme="quorvane"/>');
    expect(manifest).toContain('<data android:scheme="exp+quorvane"/>');
    expect(built.plist('ios/Quorvane/Supporting/Expo.plist')).toMatchObject({ EXUpdatesEnabled: false });
  });
});

test("Android builds take the app's own keyboard module, which tells the keyboard's new heights", () => {
  const run = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd: root, encoding: 'utf8', env: cliEnv({}) },
  );
  expect(run.status).toBe(0);
  const { modules } = JSON.parse(run.stdout) as { modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[] };
  const own = modules.find((found) => found.packageName === 'keyboard-inset');
  expect(own?.projects.flatMap((project) => project.modules.map((module) => module.classifier))).toEqual([
    'org.quorvane.keyboardinset.KeyboardInsetModule',
  ]);
  const source = readFileSync(
    path.join(root, 'modules/keyboard-inset/android/src/main/java/org/quorvane/keyboardinset/KeyboardInsetModule.kt'),
    'utf8',
  );
  expect(source).toContain('Name("KeyboardInset")');
});

test('eas.json builds a development client, an internal preview and a store build, each on its own update channel', () => {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
  expect(eas.build.development).toMatchObject({
    developmentClient: true,
    distribution: 'internal',
    channel: 'development',
    env: { APP_VARIANT: 'development' },
  });
  expect(eas.build.preview).toMatchObject({ distribution: 'internal', channel: 'preview', env: { APP_VARIANT: 'preview' } });
  expect(eas.build.production).toMatchObject({ channel: 'production', env: { APP_VARIANT: 'production' } });
  expect(eas.cli.appVersionSource).toBe('local');
});
