// What `expo prebuild` makes of the app config: the Android manifest and resources, the iOS
// Info.plist and project, as a store build would get them. Prebuild runs offline, on a copy of
// the config in a folder of its own, from the template the expo package ships.
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import packageJson from '../package.json';

const root = path.resolve(__dirname, '..');
const CONFIG = ['app.json', 'app.config.ts', 'package.json', 'eas.json', 'plugins', 'app/assets/logo.png', 'app/assets/adaptive-icon.png'];
const TOKEN = 'sntrys_not-a-real-token';

interface Prebuilt {
  dir: string;
  output: string;
  read(file: string): string;
  infoPlist(): Record<string, unknown>;
}

function prebuild(env: Record<string, string>): Prebuilt {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-prebuild-'));
  for (const item of CONFIG) cpSync(path.join(root, item), path.join(dir, item), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const run = spawnSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
      EXPO_PUBLIC_SENTRY_DSN: '',
      SENTRY_AUTH_TOKEN: '',
      APP_VARIANT: '',
      ...env,
    },
  });
  const output = `${run.stdout}\n${run.stderr}`;
  if (run.status !== 0) throw new Error(`prebuild failed:\n${output}`);
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  return { dir, output, read, infoPlist: () => plist.parse(read('ios/Quorvane/Info.plist')) as Record<string, unknown> };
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
    built = prebuild({});
  });
  afterAll(() => rmSync(built.dir, { recursive: true, force: true }));

  test('asks Android for the network only: the permissions the app never uses are removed', () => {
    const manifest = built.read('android/app/src/main/AndroidManifest.xml');
    expect(uses(manifest, 'android.permission.INTERNET')).toBe(true);
    for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      expect(uses(manifest, `android.permission.${permission}`)).toBe(false);
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`);
    }
    // The secure store's backup rules stay: its values cannot be read on another phone.
    expect(manifest).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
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
});

test('eas.json builds a development client, an internal preview and a store build, its numbers from the app config', () => {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
  expect(eas.build.development).toMatchObject({ developmentClient: true, distribution: 'internal', env: { APP_VARIANT: 'development' } });
  expect(eas.build.preview).toMatchObject({ distribution: 'internal' });
  expect(eas.cli.appVersionSource).toBe('local');
});
