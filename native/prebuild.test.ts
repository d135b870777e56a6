// What a phone build is made of: the native projects `expo prebuild` generates from
// app.config.ts, read back. A plugin or setting that drops out of the config fails here.
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { appScheme } from '../src/config/links';
import { androidDensities } from './notificationIcon';

const root = resolve(__dirname, '..');
const linkHost = 'links.example';
/**
 * Made when the module loads. Both scratch projects and the packed template live in it, so
 * removing this one folder cleans up everything.
 */
const scratchRoot = mkdtempSync(join(tmpdir(), 'tamora-prebuild-'));

/** A copy of what app.config.ts reads, beside the project's own packages. */
function scratchProject(name: string): string {
  const dir = join(scratchRoot, name);
  for (const path of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'assets',
    'src/config',
    'native/notificationIcon.js',
  ]) {
    // Copying also creates the missing parent folders, so `src/config` and `native` need no setup,
    // and `dir` itself exists by the time the link below is made.
    cpSync(join(root, path), join(dir, path), { recursive: true });
  }
  // Both projects get the fixtures; whether a build uses them depends only on the variables
  // `prebuild` sets. The folder name must match the paths given there.
  cpSync(join(__dirname, 'fixtures'), join(dir, 'firebase'), { recursive: true });
  // Linked rather than copied, so both projects resolve the installed packages without a second
  // install.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** The installed template as the tarball prebuild takes, so nothing is downloaded. */
function templateTarball(): string {
  const out = execFileSync(
    'npm',
    [
      'pack',
      '--silent',
      '--pack-destination',
      scratchRoot,
      join(root, 'node_modules/expo-template-bare-minimum'),
    ],
    { encoding: 'utf8' },
  );
  // npm pack prints the tarball's file name last, so the last line is taken in case a script of
  // the package printed something before it.
  return join(scratchRoot, out.trim().split('\n').pop()!);
}

/**
 * Generates both native projects inside `dir`. The flag decides whether the config sees the
 * Firebase file paths.
 */
function prebuild(dir: string, template: string, firebase: boolean): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_PUBLIC_LINK_HOST: linkHost };
  // The developer's or CI's own values would be inherited from `process.env`, and the build meant
  // to have no Firebase files would then have them.
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICES_PLIST;
  if (firebase) {
    env.GOOGLE_SERVICES_JSON = './firebase/google-services.json';
    env.GOOGLE_SERVICES_PLIST = './firebase/GoogleService-Info.plist';
  }
  // Normal output is dropped while errors stay visible. A non-zero exit throws, which fails the
  // `before` hook and so the whole suite.
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', template],
    { cwd: dir, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/** The files of one generated pair of native projects. */
function generated(dir: string) {
  const read = (path: string) => readFileSync(join(dir, path), 'utf8');
  // The app folder is named by prebuild from the config, so it is found by the Info.plist inside
  // it instead of by a fixed name.
  const iosApp = readdirSync(join(dir, 'ios')).find((name) =>
    existsSync(join(dir, 'ios', name, 'Info.plist')),
  );
  assert.ok(iosApp, 'prebuild made no iOS app folder');
  return {
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    // Read on demand, unlike the files beside it, which are read at once and make `generated`
    // throw if one is missing.
    androidRes: (path: string) => read(`android/app/src/main/res/${path}`),
    rootGradle: read('android/build.gradle'),
    appGradle: read('android/app/build.gradle'),
    infoPlist: plist.parse(read(`ios/${iosApp}/Info.plist`)) as Record<string, unknown>,
    entitlements: plist.parse(read(`ios/${iosApp}/${iosApp}.entitlements`)) as Record<
      string,
      unknown
    >,
    podProperties: JSON.parse(read('ios/Podfile.properties.json')) as Record<string, string>,
    appDelegate: read(`ios/${iosApp}/AppDelegate.swift`),
    // `<ios>` stands for the app folder found above: with a folder called Demo,
    // `<ios>/GoogleService-Info.plist` is looked up as `ios/Demo/GoogleService-Info.plist`.
    has: (path: string) => existsSync(join(dir, path.replace('<ios>', `ios/${iosApp}`))),
  };
}

type Generated = ReturnType<typeof generated>;

/** The `<intent-filter>` blocks of the manifest, as text. */
function intentFilters(manifest: string): string[] {
  // The lazy match ends each block at its own closing tag. A greedy one would join all filters
  // into one text, and a check could pass on attributes taken from different filters. No filters
  // gives an empty list.
  return manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
}

/**
 * Info.plist groups schemes by URL type, so the groups are flattened into one list. A missing key,
 * or a type without schemes, adds nothing.
 */
const urlSchemes = (g: Generated) =>
  ((g.infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );

// Settings every build has, with or without Firebase's files.
const always: [string, (g: Generated) => boolean][] = [
  [
    'Android asks for the notification permission',
    (g) => g.manifest.includes('android:name="android.permission.POST_NOTIFICATIONS"'),
  ],
  [
    'Android verifies https links of both link hosts',
    (g) =>
      intentFilters(g.manifest).some(
        (f) =>
          f.includes('android:autoVerify="true"') &&
          [linkHost, `www.${linkHost}`].every((host) =>
            f.includes(`android:scheme="https" android:host="${host}"`),
          ),
      ),
  ],
  [
    'Android opens the app scheme',
    (g) => intentFilters(g.manifest).some((f) => f.includes(`android:scheme="${appScheme}"`)),
  ],
  [
    'iOS wakes for remote notifications',
    (g) => ((g.infoPlist.UIBackgroundModes ?? []) as string[]).includes('remote-notification'),
  ],
  ['iOS opens the app scheme', (g) => urlSchemes(g).includes(appScheme)],
  [
    'iOS claims both link hosts',
    (g) => {
      // The entitlement may be absent despite the cast. The optional call below then makes the
      // check false, so the test fails with its own message instead of a TypeError.
      const domains = g.entitlements['com.apple.developer.associated-domains'] as string[];
      return [linkHost, `www.${linkHost}`].every((host) => domains?.includes(`applinks:${host}`));
    },
  ],
  ['iOS pods build as static frameworks', (g) => g.podProperties['ios.useFrameworks'] === 'static'],
  [
    'Android follows the system light or dark mode',
    (g) =>
      g
        .androidRes('values/strings.xml')
        .includes(
          '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
        ),
  ],
  [
    'Android has a notification icon for every density, and its colour',
    (g) =>
      androidDensities.every(({ name }) =>
        g.has(`android/app/src/main/res/drawable-${name}/notification_icon.png`),
      ) && g.androidRes('values/colors.xml').includes('<color name="notification_icon_color">'),
  ],
];

// Settings the Firebase plugins add when the build has the project's files.
const firebase: [string, (g: Generated) => boolean][] = [
  [
    'Gradle applies the google-services plugin',
    (g) =>
      g.rootGradle.includes('com.google.gms:google-services') &&
      g.appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
  ],
  [
    'Gradle applies the Crashlytics plugin',
    (g) =>
      g.rootGradle.includes('firebase-crashlytics-gradle') &&
      g.appGradle.includes("apply plugin: 'com.google.firebase.crashlytics'"),
  ],
  ['Android carries google-services.json', (g) => g.has('android/app/google-services.json')],
  ['iOS carries GoogleService-Info.plist', (g) => g.has('<ios>/GoogleService-Info.plist')],
  ['iOS starts Firebase at launch', (g) => g.appDelegate.includes('FirebaseApp.configure()')],
  [
    "push notifications show the app's own small icon and colour",
    (g) =>
      g.manifest.includes(
        'android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"',
      ) && g.manifest.includes('@color/notification_icon_color'),
  ],
];

describe('native projects generated from app.config.ts', () => {
  let withFiles: Generated;
  let withoutFiles: Generated;

  // Prebuild is slow, so it runs once per variant and every test reads the same two results. The
  // order matters: pack the template, fill the scratch projects, generate, then read back.
  before(() => {
    const template = templateTarball();
    const a = scratchProject('with-firebase');
    const b = scratchProject('without-firebase');
    prebuild(a, template, true);
    prebuild(b, template, false);
    withFiles = generated(a);
    withoutFiles = generated(b);
  });
  after(() => rmSync(scratchRoot, { recursive: true, force: true }));

  // The loop runs while tests are being registered, before the `before` hook has set the results,
  // so they may be read only inside the test callbacks.
  for (const [name, holds] of always) {
    test(name, () => {
      assert.ok(holds(withFiles), 'with the Firebase files');
      assert.ok(holds(withoutFiles), 'without the Firebase files');
    });
  }
  // These settings are checked only on the build that was given the files.
  for (const [name, holds] of firebase) {
    test(name, () => assert.ok(holds(withFiles)));
  }
  // The counterpart of the table above: it catches a plugin applied unconditionally, which the
  // checks on the other build would not notice.
  test('without the Firebase files the build applies no Firebase plugin', () => {
    assert.ok(!withoutFiles.appGradle.includes('com.google.gms.google-services'));
    assert.ok(!withoutFiles.appDelegate.includes('FirebaseApp.configure()'));
  });
});
