// Generates the Android and iOS projects from app.config.ts in a copy of the app (the tree stays
// untouched) and checks that every entry the SDKs, the store and the permission prompts need is there.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { root } from './system.mjs';

const app = path.join(root, 'app');
const require = createRequire(path.join(app, 'package.json'));
const plist = require('@expo/plist').default;
/**
 * Read from the real app, not the copy; its version and build are what the generated projects are
 * compared with.
 */
const release = JSON.parse(fs.readFileSync(path.join(app, 'release.json'), 'utf8'));

// Settings other than the defaults, so the check sees them flow from the environment into the projects.
const settings = {
  IOS_BUNDLE_ID: 'com.example.check.ios',
  ANDROID_PACKAGE: 'com.example.check.android',
  EXPO_PUBLIC_WECHAT_APPID_IOS: 'wx1234567890abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.check.example/wechat/',
  EXPO_PUBLIC_ALIPAY_SCHEME: 'checkalipay',
};

/**
 * Shared by all checks of both platforms; its length decides the exit code.
 */
const failures = [];
/**
 * Records a failed check and goes on, so one run reports them all. A file read that throws inside
 * a check still ends the run.
 */
const expect = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};
/**
 * One character in the range is enough; a missing key or a value that is not text counts as not
 * Chinese.
 */
const hasChinese = (text) => typeof text === 'string' && /[\u4e00-\u9fff]/.test(text);

/**
 * `to` must sit one level inside a folder of its own, because the workspace's node_modules is
 * linked beside it.
 */
function copyApp(to) {
  const skip = new Set(['node_modules', 'dist', 'dist-e2e', '.expo', 'android', 'ios']);
  // The names are skipped only directly under the app: app/android stays out, while a folder named
  // android deeper in the tree is copied.
  fs.cpSync(app, to, { recursive: true, filter: (src) => !skip.has(path.basename(src)) || path.dirname(src) !== app });
  // Dependencies resolve from the copy as from the app: its own folder, then the workspace's.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(path.dirname(to), 'node_modules'), 'dir');
  // Node looks here before the folder above, so packages the app keeps for itself win over the
  // workspace's, as they do in the real tree.
  if (fs.existsSync(path.join(app, 'node_modules'))) fs.symlinkSync(path.join(app, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/**
 * Reads the generated files as text, so most checks depend on the exact spelling and quoting
 * prebuild writes.
 */
function checkAndroid(project) {
  const main = path.join(project, 'android', 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  // Matches the name and exported attributes in either order, and `[^>]*` keeps both within one
  // tag. Dots are escaped so they match only dots.
  const activity = (name) => new RegExp(`<activity[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*android:exported="true"|<activity[^>]*android:exported="true"[^>]*android:name="${name.replace(/\./g, '\\.')}"`).test(manifest);
  expect(activity('.wxapi.WXEntryActivity'), 'Android: WeChat entry activity, exported');
  expect(activity('.wxapi.WXPayEntryActivity'), 'Android: WeChat pay entry activity, exported');
  // The manifest may hold several <queries> blocks; their contents are joined, so a package named
  // elsewhere in the manifest does not count.
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('');
  for (const pkg of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) expect(queries.includes(`<package android:name="${pkg}"/>`), `Android: <queries> lists ${pkg}`);
  for (const permission of ['CAMERA', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'READ_MEDIA_IMAGES']) {
    // The whole tag must match: an entry carrying a further attribute fails.
    expect(manifest.includes(`<uses-permission android:name="android.permission.${permission}"/>`), `Android: permission ${permission}`);
  }
  // The entry is expected to be there with a remove marker, which makes the manifest merger drop
  // the permission even when a library declares it.
  expect(/android\.permission\.RECORD_AUDIO" tools:node="remove"/.test(manifest), 'Android: no microphone permission');

  // The package becomes nested folders: com.example.check.android gives
  // java/com/example/check/android/wxapi.
  const javaDir = path.join(main, 'java', ...settings.ANDROID_PACKAGE.split('.'), 'wxapi');
  for (const file of ['WXEntryActivity.java', 'WXPayEntryActivity.java']) {
    // A missing file reads as empty text, so it fails the check below instead of throwing.
    const source = fs.existsSync(path.join(javaDir, file)) ? fs.readFileSync(path.join(javaDir, file), 'utf8') : '';
    expect(source.includes(`package ${settings.ANDROID_PACKAGE}.wxapi;`), `Android: ${file} in the app's package`);
  }
  const gradle = fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
  expect(gradle.includes(`applicationId '${settings.ANDROID_PACKAGE}'`), 'Android: package from the settings');
  // The word boundary stops build 12 from passing on versionCode 123.
  expect(new RegExp(`versionCode ${release.build}\\b`).test(gradle) && gradle.includes(`versionName "${release.version}"`), 'Android: version and build number from release.json');
  const strings = fs.readFileSync(path.join(main, 'res', 'values', 'strings.xml'), 'utf8');
  expect(strings.includes(`<string name="expo_runtime_version">${release.version}</string>`), 'Android: update runtime version is the app version');
  expect(fs.existsSync(path.join(main, 'res', 'mipmap-xxxhdpi')), 'Android: launcher icons');
}

function checkIos(project) {
  const ios = path.join(project, 'ios');
  // The project folder's name also names the source folder and the entitlements file, so it is
  // found here rather than assumed.
  const name = fs.readdirSync(ios).find((f) => f.endsWith('.xcodeproj')).replace(/\.xcodeproj$/, '');
  const dir = path.join(ios, name);
  const info = plist.parse(fs.readFileSync(path.join(dir, 'Info.plist'), 'utf8'));
  // Schemes may be spread over several URL types; an entry without any adds nothing.
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  expect(schemes.includes(settings.EXPO_PUBLIC_WECHAT_APPID_IOS), 'iOS: URL scheme wx + app id');
  expect(schemes.includes(settings.EXPO_PUBLIC_ALIPAY_SCHEME), 'iOS: Alipay return scheme');
  // iOS lets an app ask whether another can be opened only for schemes listed here.
  for (const scheme of ['weixin', 'weixinULAPI', 'alipay']) expect((info.LSApplicationQueriesSchemes ?? []).includes(scheme), `iOS: LSApplicationQueriesSchemes lists ${scheme}`);
  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
    expect(hasChinese(info[key]), `iOS: ${key} in Chinese`);
  }
  // Covers usage texts beyond the three above. Those are checked by name because a missing key
  // would not show up in this scan.
  const english = Object.entries(info).filter(([k, v]) => k.endsWith('UsageDescription') && !hasChinese(v)).map(([k]) => k);
  expect(english.length === 0, `iOS: every usage text in Chinese${english.length ? ` (not: ${english.join(', ')})` : ''}`);
  // The plist holds the build number as text, hence the conversion.
  expect(info.CFBundleShortVersionString === release.version && info.CFBundleVersion === String(release.build), 'iOS: version and build number from release.json');

  const entitlements = plist.parse(fs.readFileSync(path.join(dir, `${name}.entitlements`), 'utf8'));
  // An associated domain names the host alone: the link above gives applinks:links.check.example,
  // without its path.
  const host = new URL(settings.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK).host;
  expect((entitlements['com.apple.developer.associated-domains'] ?? []).includes(`applinks:${host}`), 'iOS: associated domain of the universal link');
  expect('aps-environment' in entitlements, 'iOS: push entitlement');

  const pbx = fs.readFileSync(path.join(ios, `${name}.xcodeproj`, 'project.pbxproj'), 'utf8');
  expect(pbx.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${settings.IOS_BUNDLE_ID}";`), 'iOS: bundle identifier from the settings');
  const expoPlist = plist.parse(fs.readFileSync(path.join(dir, 'Supporting', 'Expo.plist'), 'utf8'));
  expect(expoPlist.EXUpdatesRuntimeVersion === release.version, 'iOS: update runtime version is the app version');
  expect(fs.existsSync(path.join(dir, 'Images.xcassets', 'AppIcon.appiconset')), 'iOS: app icon');
  expect(fs.existsSync(path.join(dir, 'Images.xcassets', 'SplashScreenLogo.imageset')), 'iOS: splash image');
}

function main() {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-prebuild-'));
  const project = path.join(temp, 'app');
  try {
    copyApp(project);
    for (const platform of ['android', 'ios']) {
      // The check settings are spread after process.env, so values from the caller's shell cannot
      // replace them.
      const result = spawnSync('npx', ['expo', 'prebuild', '--clean', '--no-install', '--platform', platform], {
        cwd: project,
        encoding: 'utf8',
        env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
      });
      // A process that could not start has a null status and lands here too.
      if (result.status !== 0) {
        console.error(result.stdout, result.stderr);
        // Counts as a failed check, and the other platform still gets its turn.
        expect(false, `expo prebuild for ${platform}`);
        continue;
      }
      (platform === 'android' ? checkAndroid : checkIos)(project);
    }
  } finally {
    // Removes the node_modules links themselves, not the folders they point to.
    fs.rmSync(temp, { recursive: true, force: true });
  }
  console.log(failures.length ? `${failures.length} check(s) failed` : 'every native entry is in place');
  return failures.length ? 1 : 0;
}

process.exitCode = main();
