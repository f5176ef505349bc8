// What a phone build gets: `expo prebuild` of a throwaway copy of the project (test service files,
// test tokens, a release build's settings) for both platforms, read back file by file, and the
// source maps of the native bundles that `npm run build:native` exported. No Gradle or Xcode runs
// here: this checks what the config plugins write, not what the native tool chains make of it.
//
// Run by `npm run test:native` (part of `npm test`); NATIVE_EXPORT_DIR points at another export.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import plist from '@expo/plist';

const ROOT = path.resolve(__dirname, '..');
const EXPORT_DIR = path.resolve(ROOT, process.env.NATIVE_EXPORT_DIR ?? 'dist/native');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const FACEBOOK_TOKEN = 'check-client-token';
/**
 * The name prebuild gives the iOS app's folder, project and entitlements file; the ios checks
 * build their paths from it, so it must change along with the generated name.
 */
const PROJECT = 'zorvi';

// The files `app.config.ts` and its plugins read; node_modules is linked, not copied.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'plugins', 'src/config/buildDefaults.json'];

const GOOGLE_SERVICES_JSON = JSON.stringify({
  project_info: { project_number: '000000000000', project_id: 'zorvi-check', storage_bucket: 'zorvi-check.appspot.com' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.telvaris.zorvi' },
      },
      api_key: [{ current_key: 'check-api-key' }],
    },
  ],
  configuration_version: '1',
});

/**
 * Kept as text, since the ios check compares the bundled file with this string exactly, whereas
 * the Android JSON is parsed on both sides before comparing.
 */
const GOOGLE_SERVICE_INFO_PLIST = plist.build({
  BUNDLE_ID: 'com.telvaris.zorvi',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  PROJECT_ID: 'zorvi-check',
  API_KEY: 'check-api-key',
  GCM_SENDER_ID: '000000000000',
});

const temporaryDirs: string[] = [];

/** A copy of the project in the system's temp folder, away from Metro's and Jest's watched tree. */
function projectCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvi-native-'));
  // Registered before anything is copied, so a copy that fails halfway is still removed by
  // `after`.
  temporaryDirs.push(dir);
  for (const file of PROJECT_FILES) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  }
  // Removing the copy later deletes this link and leaves the project's own `node_modules` alone,
  // as a recursive `rmSync` doesn't follow symbolic links.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dir, 'google-services.json'), GOOGLE_SERVICES_JSON);
  fs.writeFileSync(path.join(dir, 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO_PLIST);
  return dir;
}

// Only what the build needs: none of the caller's own build settings leak into the check.
function expo(dir: string, args: string[], env: Record<string, string>) {
  const base: Record<string, string> = {};
  for (const key of ['PATH', 'HOME', 'TMPDIR', 'LANG']) if (process.env[key]) base[key] = process.env[key] as string;
  // `spawnSync` doesn't throw on a failing command: a non-zero exit is in `status`, and a run
  // ended by the five-minute timeout leaves `status` null, so callers must check it. `env` is
  // spread last, so a caller's value wins over the fixed ones.
  return spawnSync(process.execPath, [EXPO_CLI, ...args], {
    cwd: dir,
    env: { ...base, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
    timeout: 5 * 60_000,
  });
}

const RELEASE_ENV = {
  RELEASE_BUILD: '1',
  ONESIGNAL_MODE: 'production',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: FACEBOOK_TOKEN,
  GOOGLE_SERVICES_JSON: './google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
};

/**
 * `--no-install` leaves out packages and pods, so only the generated native folders are there to
 * read. A null status from a timeout fails the assertion as well, and both output streams go into
 * its message.
 */
function prebuild(dir: string, env: Record<string, string>, platform = 'all'): void {
  const run = expo(dir, ['prebuild', '--no-install', '--clean', '--platform', platform], env);
  assert.equal(run.status, 0, `expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
}

// Registered outside any `describe`, so it runs once all suites are done; removing a copy sooner
// would break tests that read their files only when they run.
after(() => {
  for (const dir of temporaryDirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a release build prebuilt with service files and tokens', () => {
  // Still empty while the `describe` bodies run; `before` fills it later. The helpers look it up
  // at each call, so they may be used only inside `it` callbacks or functions called from there.
  let dir = '';
  const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
  const readPlist = (file: string) => plist.parse(read(file)) as Record<string, unknown>;

  before(() => {
    dir = projectCopy();
    prebuild(dir, RELEASE_ENV);
  });

  describe('android', () => {
    const manifestFile = 'android/app/src/main/AndroidManifest.xml';
    // Returns just the opening tag, from `<application` to the first `>`, so attributes of the
    // activities and services inside it can't be mistaken for the application's own.
    const application = () => {
      const match = /<application\b[^>]*>/.exec(read(manifestFile));
      assert.ok(match, 'the manifest has an <application> element');
      return match[0];
    };
    // For `tools:replace="a,b"` this yields `a,b`, and undefined when the attribute is absent. The
    // name goes into the pattern unescaped, so it must hold no regular-expression characters.
    const attribute = (element: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];

    it('applies the Google services and Crashlytics Gradle plugins and carries the service file', () => {
      const project = read('android/build.gradle');
      const app = read('android/app/build.gradle');
      assert.match(project, /classpath ['"]com\.google\.gms:google-services:/);
      assert.match(project, /classpath ['"]com\.google\.firebase:firebase-crashlytics-gradle:/);
      assert.match(app, /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
      assert.match(app, /apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/);
      assert.deepEqual(JSON.parse(read('android/app/google-services.json')), JSON.parse(GOOGLE_SERVICES_JSON));
    });

    // When a library sets one of these attributes to another value, Android's manifest merger
    // stops with a conflict unless `tools:replace` names it; the `tools` prefix in turn needs its
    // namespace declared.
    it('replaces the libraries\' backup rules with files that keep both kits\' exclusions', () => {
      const app = application();
      const replaced = (attribute(app, 'tools:replace') ?? '').split(',').map((name) => name.trim());
      assert.ok(replaced.includes('android:fullBackupContent'), `tools:replace is "${replaced.join(',')}"`);
      assert.ok(replaced.includes('android:dataExtractionRules'), `tools:replace is "${replaced.join(',')}"`);
      assert.match(read(manifestFile), /xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
      for (const [name, sections] of [
        ['android:fullBackupContent', ['full-backup-content']],
        ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
      ] as const) {
        const ref = attribute(app, name);
        assert.match(ref ?? '', /^@xml\//, `${name} points at a rule file`);
        const rules = read(`android/app/src/main/res/xml/${ref!.slice('@xml/'.length)}.xml`);
        for (const section of sections) {
          // Each section is searched on its own, because an exclusion under `cloud-backup` does
          // not cover `device-transfer`. A missing section gives an empty body, which fails the
          // match with the section's name in the message.
          const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
          assert.match(body, /<exclude domain="sharedpref" path="SecureStore"\/>/, `${section} keeps secure store's keys out`);
          assert.match(body, /<exclude domain="sharedpref" path="appsflyer-data"\/>/, `${section} keeps the attribution data out`);
        }
      }
    });

    it('gives the Facebook SDK its client token', () => {
      const meta = /<meta-data android:name="com\.facebook\.sdk\.ClientToken" android:value="([^"]*)"\/>/.exec(read(manifestFile));
      assert.ok(meta, 'the client token meta-data is in the manifest');
      const strings = read('android/app/src/main/res/values/strings.xml');
      const name = meta[1].replace('@string/', '');
      assert.match(strings, new RegExp(`<string name="${name}"[^>]*>${FACEBOOK_TOKEN}</string>`));
    });

    it('removes the blocked permissions from the merged manifest and asks for none of them', () => {
      const permissions = [...read(manifestFile).matchAll(/<uses-permission\b[^>]*\/>/g)].map((m) => m[0]);
      // Absence from this manifest isn't enough, since a library's manifest could add the
      // permission during the merge; an entry with `tools:node="remove"` must be there to strike
      // it out. The closing quote in the filter stops a longer permission name from matching.
      for (const blocked of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
        const lines = permissions.filter((line) => line.includes(`android.permission.${blocked}"`));
        assert.ok(lines.length > 0, `${blocked} is marked for removal`);
        for (const line of lines) assert.match(line, /tools:node="remove"/, `${blocked} is not asked for: ${line}`);
      }
    });

    it('draws the system UI dark on the app\'s background', () => {
      assert.match(read('android/app/src/main/res/values/strings.xml'), /<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/);
      // The same colour as the navigation theme's background in `App.tsx`; changing one calls for
      // the other.
      assert.match(read('android/app/src/main/res/values/colors.xml'), /<color name="activityBackground">#171717<\/color>/);
    });

    it('pins the Cast framework instead of taking the newest', () => {
      assert.match(read('android/build.gradle'), /castFrameworkVersion = "\d+\.\d+\.\d+"/);
      assert.doesNotMatch(read('android/app/build.gradle'), /play-services-cast-framework:\+/);
    });
  });

  describe('ios', () => {
    const infoPlist = () => readPlist(`ios/${PROJECT}/Info.plist`);

    it('starts the default Firebase app at launch and bundles the service file', () => {
      const appDelegate = read(`ios/${PROJECT}/AppDelegate.swift`);
      assert.match(appDelegate, /^import FirebaseCore$/m);
      const launch = appDelegate.indexOf('didFinishLaunchingWithOptions');
      const start = appDelegate.indexOf('FirebaseApp.configure()');
      const handOn = appDelegate.indexOf('super.application(application, didFinishLaunchingWithOptions');
      // `indexOf` gives -1 for missing text, and the chain rejects that for any of the three. With
      // positions 900, 1200 and 1500 it passes; a missing `configure()` call fails `start >
      // launch`, and a missing hand-on fails `start < handOn`.
      assert.ok(launch >= 0 && start > launch && start < handOn, 'FirebaseApp.configure() runs in didFinishLaunchingWithOptions');
      assert.equal(read(`ios/${PROJECT}/GoogleService-Info.plist`), GOOGLE_SERVICE_INFO_PLIST);
      assert.match(read(`ios/${PROJECT}.xcodeproj/project.pbxproj`), /GoogleService-Info\.plist in Resources/);
      // Firebase through CocoaPods, linked as static frameworks (the analytics kit's README).
      assert.equal(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks'], 'static');
      assert.match(read('ios/Podfile'), /^\$RNFirebaseDisableSPM = true$/m);
    });

    it('asks APNs for a token: the push entitlement and the background modes', () => {
      const entitlements = readPlist(`ios/${PROJECT}/${PROJECT}.entitlements`);
      assert.equal(entitlements['aps-environment'], 'production');
      const modes = infoPlist().UIBackgroundModes as string[];
      assert.ok(modes.includes('audio'), `UIBackgroundModes: ${modes.join(', ')}`);
      assert.ok(modes.includes('remote-notification'), `UIBackgroundModes: ${modes.join(', ')}`);
    });

    it('adds the notification service extension target', () => {
      const project = read(`ios/${PROJECT}.xcodeproj/project.pbxproj`);
      // `[^}]*` keeps the search inside one target's block, so a target type and a name from
      // different entries can't be paired. The quotes are optional because a project file may
      // write simple names without them.
      assert.match(project, /isa = PBXNativeTarget;[^}]*name = "?OneSignalNotificationServiceExtension"?;/);
      assert.match(read('ios/Podfile'), /target 'OneSignalNotificationServiceExtension' do/);
      assert.ok(fs.existsSync(path.join(dir, 'ios/OneSignalNotificationServiceExtension/NotificationService.swift')));
    });

    it('hands the links that open the app to the attribution kit', () => {
      const scene = read(`ios/${PROJECT}/SceneDelegate.swift`);
      assert.match(scene, /openURLContexts[\s\S]*AppsFlyerAttribution\.shared\(\)\.handleOpen/);
      assert.match(scene, /continue userActivity[\s\S]*AppsFlyerAttribution\.shared\(\)\.continue/);
      assert.match(read(`ios/${PROJECT}/${PROJECT}-Bridging-Header.h`), /#import <RNAppsFlyer\.h>/);
    });

    it('asks in Spanish, asks no Face ID, carries the Facebook client token and the dark style', () => {
      const info = infoPlist();
      assert.match(String(info.NSLocalNetworkUsageDescription), /red local/);
      assert.match(String(info.NSUserTrackingUsageDescription), /identificador/);
      assert.equal(info.NSFaceIDUsageDescription, undefined);
      assert.equal(info.FacebookClientToken, FACEBOOK_TOKEN);
      assert.equal(info.UIUserInterfaceStyle, 'Dark');
    });
  });
});

describe('build settings checked at config time', () => {
  it('a release build without the Facebook client token stops with the reason', () => {
    const dir = projectCopy();
    const { EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: _token, ...withoutToken } = RELEASE_ENV;
    const run = expo(dir, ['config', '--type', 'public', '--json'], withoutToken);
    // A timed-out run has a null status and would pass this line too; the message matched next
    // shows that the config itself refused.
    assert.notEqual(run.status, 0);
    assert.match(`${run.stdout}${run.stderr}`, /EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN is not set/);
  });

  // The copy does contain both service files; what is left out is the settings naming them, along
  // with `RELEASE_BUILD`.
  it('a build without service files gets no Firebase plugins and still prebuilds', () => {
    const dir = projectCopy();
    prebuild(dir, { EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: FACEBOOK_TOKEN }, 'android');
    assert.doesNotMatch(fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8'), /google-services|crashlytics/);
  });
});

describe('the exported native bundles', () => {
  for (const platform of ['android', 'ios']) {
    it(`${platform}: no gallery, theme preview or stand-in fixture in the production bundle`, () => {
      const dir = path.join(EXPORT_DIR, '_expo', 'static', 'js', platform);
      // A missing folder counts as having no maps, so the assertion below answers with the command
      // to run rather than a file-system error.
      const maps = fs.existsSync(dir) ? fs.readdirSync(dir).filter((file) => file.endsWith('.map')) : [];
      assert.ok(maps.length > 0, `no source map in ${dir}: run \`npm run build:native\` first`);
      for (const map of maps) {
        const sources = (JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8')) as { sources: string[] }).sources;
        const own = sources.filter((source) => !source.includes('node_modules'));
        // Guards the check that follows: if the map listed no modules of the app, `testOnly` would
        // be empty and prove nothing.
        assert.ok(own.some((source) => source.endsWith('src/app/App.tsx')), 'the map names the app\'s own modules');
        // `/src/components/dev/Sample.tsx` is caught by the first pattern, which wants exactly one
        // folder between `src` and `dev`.
        const testOnly = own.filter((source) => /\/src\/[^/]+\/dev\/|ThemePreview|\/dev\/service\//.test(source));
        assert.deepEqual(testOnly, []);
      }
      // JSON modules have no entry in a source map: the stand-in's fixtures are found by the
      // placeholder they write for the stand-in's own address, which no app module holds.
      for (const bundle of fs.readdirSync(dir).filter((file) => /\.(hbc|js)$/.test(file))) {
        // Read without an encoding, so the bytes are searched as they are; a `.hbc` file is binary
        // and decoding it as text could garble it.
        assert.ok(!fs.readFileSync(path.join(dir, bundle)).includes('{{origin}}'), `${bundle} holds stand-in fixture data`);
      }
    });
  }
});
