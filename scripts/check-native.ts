// What a store build would carry: prebuilds the production profile for Android and iOS into a
// temporary copy of the tree (never here: prebuild writes android/ and ios/), then checks the
// generated manifest, Gradle files, Info.plist, entitlements, privacy manifest, pictures and the
// resolved configuration against the table below, that the installed packages match Expo's version
// map or the README says why not, and that the production profile refuses the local stack. Prints
// one row per check.
// Usage: npm run check:native [-- --keep] (--keep leaves the copy and prints where it is)
import { execFile, execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { exampleProductionEnv } from '../config/exampleProductionEnv';
import type { Env } from '../config/production';
import { RELEASE_SIGNING_PROPERTIES } from '../config/withStoreBuild';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Plist = Record<string, unknown>;
type ExpoConfigJson = {
  name: string;
  android?: { package?: string };
  icon?: string;
  plugins?: (string | [string, unknown])[];
  web?: { favicon?: string };
};

interface Native {
  root: string;
  config: ExpoConfigJson;
  manifest: Manifest;
  infoPlist: Plist;
  entitlements: Plist;
  xcodeProject: string;
  /** The generated PrivacyInfo.xcprivacy, or null when there is none. */
  privacyManifest: Plist | null;
  /** android/gradle.properties and android/app/build.gradle. */
  gradleProperties: string;
  appGradle: string;
  /** The production profile's answers to the local stack's values. */
  refusals: { localhost: Refusal; simulator: Refusal };
  /** What `expo install --check` says against Expo's own version map. */
  versionCheck: string;
}

interface Refusal {
  refused: boolean;
  output: string;
}

interface Check {
  name: string;
  /** What is wrong, or null when the row holds. */
  run: (native: Native) => string | null;
}

const repoRoot = join(__dirname, '..');
const run = promisify(execFile);
const expoCli = join(repoRoot, 'node_modules', '.bin', 'expo');

const ANDROID_ALLOWED = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const ANDROID_REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
// The system's photo pickers need no leave, so only the camera asks.
const IOS_PURPOSES = ['NSCameraUsageDescription'];
// The development launcher's own, which its build phase strips from every build but Debug.
const DEV_LAUNCHER_PURPOSE = 'NSLocalNetworkUsageDescription';
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';
const isDevLauncherPurpose = (info: Plist, key: string) =>
  key === DEV_LAUNCHER_PURPOSE && String(info[key]).includes('Expo Dev Launcher');
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const STORE_ARCHITECTURES = ['armeabi-v7a', 'arm64-v8a'];
// What the app sends its server, as the privacy manifest names it.
const COLLECTED_DATA = ['PhoneNumber', 'PhotosorVideos', 'PurchaseHistory', 'EmailsOrTextMessages'];
// The README's section that gives the reason for each version beside Expo's map.
const VERSION_NOTES = "## Versions beside Expo's map";

/** An environment of only `values` for the EXPO_PUBLIC_* names, so no outer setting leaks in. */
function envOf(values: Env): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'APP_PROFILE') delete env[name];
  }
  return { ...env, ...values };
}

/** The tree as git sees it (tracked and new files), beside the installed packages. */
function copyTree(): string {
  const root = mkdtempSync(join(tmpdir(), 'quorvi-native-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: repoRoot,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(
      (file) => file && file.split('/')[0] !== 'node_modules' && existsSync(join(repoRoot, file)),
    );
  for (const file of files) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(join(repoRoot, file), join(root, file));
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}

async function refusal(root: string, values: Env): Promise<Refusal> {
  try {
    const { stdout, stderr } = await run(expoCli, ['config', '--json'], {
      cwd: root,
      env: envOf(values),
    });
    return { refused: false, output: stdout + stderr };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { refused: true, output: stdout + stderr };
  }
}

/** `expo install --check` against the version map Expo ships, never the live one. */
async function versionCheck(root: string): Promise<string> {
  const env = { ...envOf(exampleProductionEnv), EXPO_OFFLINE: '1' };
  try {
    const { stdout, stderr } = await run(expoCli, ['install', '--check'], { cwd: root, env });
    return stdout + stderr;
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return stdout + stderr;
  }
}

async function build(root: string): Promise<Native> {
  const env = envOf(exampleProductionEnv);
  const [, configJson, localhost, simulator, versions] = await Promise.all([
    run(expoCli, ['prebuild', '--no-install', '--platform', 'all'], { cwd: root, env }),
    run(expoCli, ['config', '--json'], { cwd: root, env }),
    refusal(root, { ...exampleProductionEnv, EXPO_PUBLIC_API_BASE: 'https://localhost:8001' }),
    refusal(root, { ...exampleProductionEnv, EXPO_PUBLIC_WECHAT_SIMULATOR: '1' }),
    versionCheck(root),
  ]);
  const config = JSON.parse(configJson.stdout) as ExpoConfigJson;
  const iosApp = join(root, 'ios', 'Quorvi');
  const privacyPath = join(iosApp, 'PrivacyInfo.xcprivacy');
  return {
    root,
    config,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    ),
    infoPlist: plist.parse(readFileSync(join(iosApp, 'Info.plist'), 'utf8')) as Plist,
    entitlements: plist.parse(readFileSync(join(iosApp, 'Quorvi.entitlements'), 'utf8')) as Plist,
    xcodeProject: readFileSync(join(root, 'ios', 'Quorvi.xcodeproj', 'project.pbxproj'), 'utf8'),
    privacyManifest: existsSync(privacyPath)
      ? (plist.parse(readFileSync(privacyPath, 'utf8')) as Plist)
      : null,
    gradleProperties: readFileSync(join(root, 'android', 'gradle.properties'), 'utf8'),
    appGradle: readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8'),
    refusals: { localhost, simulator },
    versionCheck: versions,
  };
}

// --- reading the generated files -------------------------------------------------------------

function usesPermissions(manifest: Manifest): { name: string; removed: boolean }[] {
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => ({
    name: entry.$['android:name'],
    removed: (entry.$ as Record<string, string | undefined>)['tools:node'] === 'remove',
  }));
}

function mainActivity(manifest: Manifest) {
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
}

function applicationAttributes(manifest: Manifest): Record<string, string | undefined> {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
}

function payActivity(manifest: Manifest) {
  return (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity ?? []).find((entry) =>
    entry.$['android:name'].endsWith('.wxapi.WXPayEntryActivity'),
  );
}

/** The resource a `<meta-data>` of the application names, or undefined. */
function metaDataResource(manifest: Manifest, name: string): string | undefined {
  const entries = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [];
  return entries.find((entry) => entry.$['android:name'] === name)?.$['android:resource'];
}

/** The schemes of the main activity's browsable VIEW filters. */
function androidSchemes(manifest: Manifest): string[] {
  return (mainActivity(manifest)['intent-filter'] ?? [])
    .filter(
      (filter) =>
        filter.action?.some(
          (action) => action.$['android:name'] === 'android.intent.action.VIEW',
        ) &&
        filter.category?.some(
          (category) => category.$['android:name'] === 'android.intent.category.BROWSABLE',
        ),
    )
    .flatMap((filter) => filter.data ?? [])
    .flatMap((data) => (data.$['android:scheme'] ? [data.$['android:scheme']] : []));
}

function iosSchemes(info: Plist): string[] {
  const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((type) => type.CFBundleURLSchemes ?? []);
}

function stringList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

const missingFrom = (expected: readonly string[], actual: readonly string[]) =>
  expected.filter((item) => !actual.includes(item));

const problem = (text: string, failed: boolean) => (failed ? text : null);

const file = (native: Native, path: string) => join(native.root, path);

/** The Android resource files missing from the density folders. */
function missingResources(native: Native, folder: string, name: string): string[] {
  return ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']
    .map((density) => join('android', 'app', 'src', 'main', 'res', `${folder}-${density}`, name))
    .filter((path) => !existsSync(file(native, path)));
}

/** A colour of android/app/src/main/res/values/colors.xml, in lower case. */
function androidColour(native: Native, name: string): string | undefined {
  const colours = readFileSync(file(native, 'android/app/src/main/res/values/colors.xml'), 'utf8');
  return new RegExp(`name="${name}">([^<]*)<`).exec(colours)?.[1]?.toLowerCase();
}

/** What keeps a PNG from being a white shape on transparency (all white, or all clear), or null. */
function notWhiteSilhouette(path: string): string | null {
  const { data } = PNG.sync.read(readFileSync(path));
  let shape = 0;
  let clear = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [red = 0, green = 0, blue = 0, alpha = 0] = data.subarray(i, i + 4);
    if (alpha === 0) clear += 1;
    else if (Math.min(red, green, blue) < 240) return 'has pixels that are not white';
    else shape += 1;
  }
  if (shape === 0) return 'is empty';
  return clear === 0 ? 'is a square with no transparency' : null;
}

/** The inside of the first `name { ... }` block of a Gradle script, or null. */
function gradleBlock(script: string, name: string): string | null {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(script);
  if (!start) return null;
  let depth = 1;
  const from = start.index + start[0].length;
  for (let i = from; i < script.length; i += 1) {
    if (script[i] === '{') depth += 1;
    else if (script[i] === '}' && --depth === 0) return script.slice(from, i);
  }
  return null;
}

/** Every PrivacyInfo.xcprivacy that an installed package ships, outside nested node_modules. */
function libraryPrivacyManifests(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name.startsWith('.')
        ? []
        : libraryPrivacyManifests(path);
    }
    return entry.name === 'PrivacyInfo.xcprivacy' ? [path] : [];
  });
}

function accessedCategories(manifest: Plist): string[] {
  return ((manifest.NSPrivacyAccessedAPITypes ?? []) as { NSPrivacyAccessedAPIType?: string }[])
    .map((entry) => entry.NSPrivacyAccessedAPIType)
    .filter((category): category is string => typeof category === 'string');
}

/** The required-reason API categories the packages linked into the app declare for themselves. */
function libraryCategories(): Map<string, string[]> {
  const modules = join(repoRoot, 'node_modules');
  const packages = readdirSync(modules, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .flatMap((entry) =>
      entry.name.startsWith('@')
        ? readdirSync(join(modules, entry.name)).map((name) => join(modules, entry.name, name))
        : [join(modules, entry.name)],
    );
  const byCategory = new Map<string, string[]>();
  for (const path of packages.flatMap(libraryPrivacyManifests)) {
    const manifest = plist.parse(readFileSync(path, 'utf8')) as Plist;
    for (const category of accessedCategories(manifest)) {
      byCategory.set(category, [
        ...(byCategory.get(category) ?? []),
        path.slice(modules.length + 1),
      ]);
    }
  }
  return byCategory;
}

function brandColour(native: Native): string {
  const manifest = JSON.parse(readFileSync(file(native, 'public/manifest.json'), 'utf8')) as {
    background_color: string;
  };
  return manifest.background_color.toLowerCase();
}

const wechatAppId = exampleProductionEnv.EXPO_PUBLIC_WECHAT_APP_ID ?? '';
const universalLinkHost = new URL(exampleProductionEnv.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '')
  .host;

// --- the table -----------------------------------------------------------------------------------

const checks: Check[] = [
  {
    name: 'Android: the permissions are exactly the allow-list',
    run: ({ manifest }) => {
      const asked = usesPermissions(manifest)
        .filter((entry) => !entry.removed)
        .map((entry) => entry.name);
      const extra = asked.filter((name) => !ANDROID_ALLOWED.includes(name));
      const missing = missingFrom(ANDROID_ALLOWED, asked);
      return problem(
        `extra: ${extra.join(', ') || 'none'}; missing: ${missing.join(', ') || 'none'}`,
        extra.length + missing.length > 0,
      );
    },
  },
  {
    name: 'Android: the microphone and the overlay are removed even when a library asks for them',
    run: ({ manifest }) => {
      const removed = usesPermissions(manifest)
        .filter((entry) => entry.removed)
        .map((entry) => entry.name);
      const missing = missingFrom(ANDROID_REMOVED, removed);
      return problem(`not removed: ${missing.join(', ')}`, missing.length > 0);
    },
  },
  {
    name: 'Android: the storage permissions end at Android 12, where the photo picker needs none',
    run: ({ manifest }) => {
      const unbounded = (manifest.manifest['uses-permission'] ?? [])
        .filter((entry) => /_EXTERNAL_STORAGE$/.test(entry.$['android:name']))
        .filter((entry) => (entry.$ as Record<string, string>)['android:maxSdkVersion'] !== '32')
        .map((entry) => entry.$['android:name']);
      return problem(`without maxSdkVersion 32: ${unbounded.join(', ')}`, unbounded.length > 0);
    },
  },
  {
    name: 'Android: the release manifest allows no cleartext traffic',
    run: ({ manifest }) => {
      const application = applicationAttributes(manifest);
      return problem(
        `android:usesCleartextTraffic is ${application['android:usesCleartextTraffic']}`,
        application['android:usesCleartextTraffic'] === 'true',
      );
    },
  },
  {
    name: 'Android: backups are off, so the session and the remembered password stay on the device',
    run: ({ manifest }) => {
      const allowBackup = applicationAttributes(manifest)['android:allowBackup'];
      return problem(`android:allowBackup is ${allowBackup}`, allowBackup !== 'false');
    },
  },
  {
    name: 'Android: quorvi:// links open the app, and no development scheme is left in',
    run: ({ manifest }) => {
      const schemes = androidSchemes(manifest);
      return problem(
        `the main activity's link schemes are ${schemes.join(', ') || 'none'}`,
        !schemes.includes('quorvi') || schemes.some((scheme) => scheme.startsWith('exp+')),
      );
    },
  },
  {
    name: 'Android: the launcher icon is the adaptive icon with its foreground, background and monochrome layer',
    run: (native) => {
      const adaptive = 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml';
      const layers = existsSync(file(native, adaptive))
        ? readFileSync(file(native, adaptive), 'utf8')
        : '';
      const missing = [
        ...(layers ? [] : [adaptive]),
        ...(layers.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>')
          ? []
          : ['its <monochrome> layer']),
        ...missingResources(native, 'mipmap', 'ic_launcher_foreground.webp'),
        ...missingResources(native, 'mipmap', 'ic_launcher_background.webp'),
        ...missingResources(native, 'mipmap', 'ic_launcher_monochrome.webp'),
        ...missingResources(native, 'mipmap', 'ic_launcher.webp'),
      ];
      return problem(`missing: ${missing.join(', ')}`, missing.length > 0);
    },
  },
  {
    name: "Android: the theme's colorPrimary is the brand colour",
    run: (native) => {
      const primary = androidColour(native, 'colorPrimary');
      return problem(`colorPrimary is ${primary}`, primary !== brandColour(native));
    },
  },
  {
    name: "Android: the reminders' status-bar icon is a white silhouette in every density, tinted with the brand colour",
    run: (native) => {
      const missing = missingResources(native, 'drawable', 'notification_icon.png');
      const pictures = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']
        .map((density) => `android/app/src/main/res/drawable-${density}/notification_icon.png`)
        .filter((path) => existsSync(file(native, path)))
        .flatMap((path) => {
          const fault = notWhiteSilhouette(file(native, path));
          return fault ? [`${path} ${fault}`] : [];
        });
      const icon = metaDataResource(
        native.manifest,
        'expo.modules.notifications.default_notification_icon',
      );
      const colour = metaDataResource(
        native.manifest,
        'expo.modules.notifications.default_notification_color',
      );
      const tint = androidColour(native, 'notification_icon_color');
      return problem(
        `missing: ${missing.join(', ') || 'none'}; ${pictures.join('; ') || 'pictures white'}; ` +
          `icon ${icon}, colour ${colour} (${tint})`,
        missing.length > 0 ||
          pictures.length > 0 ||
          icon !== '@drawable/notification_icon' ||
          colour !== '@color/notification_icon_color' ||
          tint !== brandColour(native),
      );
    },
  },
  {
    name: 'Android: the splash screen shows the brand mark on the brand colour',
    run: (native) => {
      const missing = missingResources(native, 'drawable', 'splashscreen_logo.png');
      const background = androidColour(native, 'splashscreen_background');
      return problem(
        `missing: ${missing.join(', ') || 'none'}; splash background ${background}`,
        missing.length > 0 || background !== brandColour(native),
      );
    },
  },
  {
    name: 'Android (WeChat): package visibility for com.tencent.mm',
    run: ({ manifest }) => {
      const packages = (manifest.manifest.queries ?? []).flatMap((query) =>
        ((query as { package?: { $: Record<string, string> }[] }).package ?? []).map(
          (entry) => entry.$['android:name'],
        ),
      );
      return problem(
        'no <queries><package android:name="com.tencent.mm"/>',
        !packages.includes('com.tencent.mm'),
      );
    },
  },
  {
    name: 'Android (WeChat): the pay callback activity .wxapi.WXPayEntryActivity, exported',
    run: ({ manifest }) => {
      const activity = payActivity(manifest);
      return problem(
        activity ? 'WXPayEntryActivity is not exported' : 'no WXPayEntryActivity',
        activity?.$['android:exported'] !== 'true',
      );
    },
  },
  {
    name: "Android (WeChat): the pay activity repeats no taskAffinity equal to the default, the app's package",
    run: ({ manifest, config }) => {
      const affinity = (payActivity(manifest)?.$ as Record<string, string> | undefined)?.[
        'android:taskAffinity'
      ];
      return problem(
        `android:taskAffinity is ${affinity}`,
        affinity !== undefined && affinity === config.android?.package,
      );
    },
  },
  {
    name: 'Android: a store build carries the arm architectures only',
    run: ({ gradleProperties }) => {
      const value = /^reactNativeArchitectures=(.*)$/m.exec(gradleProperties)?.[1] ?? '';
      const architectures = value.split(',').map((name) => name.trim());
      return problem(
        `reactNativeArchitectures is ${value || 'unset'}`,
        architectures.sort().join() !== [...STORE_ARCHITECTURES].sort().join(),
      );
    },
  },
  {
    name: `Android: release builds are signed with the release key that ${RELEASE_SIGNING_PROPERTIES.join(', ')} name, never the debug key`,
    run: ({ appGradle }) => {
      const release = gradleBlock(gradleBlock(appGradle, 'buildTypes') ?? '', 'release') ?? '';
      const signing = gradleBlock(gradleBlock(appGradle, 'signingConfigs') ?? '', 'release') ?? '';
      const unread = RELEASE_SIGNING_PROPERTIES.filter((name) => !signing.includes(`'${name}'`));
      const signedWith = /signingConfig\s+signingConfigs\.(\w+)/.exec(release)?.[1];
      return problem(
        `the release build type signs with ${signedWith ?? 'nothing'}; the release signing ` +
          `configuration does not read ${unread.join(', ') || '-'}`,
        signedWith !== 'release' || unread.length > 0 || /keyPassword\s+'/.test(signing),
      );
    },
  },
  {
    name: 'iOS: the camera purpose string is Chinese and names the profile picture',
    run: ({ infoPlist }) => {
      const wrong = IOS_PURPOSES.filter((key) => {
        const text = infoPlist[key];
        return typeof text !== 'string' || !/[\u4e00-\u9fff]/.test(text) || !text.includes('头像');
      });
      return problem(
        wrong.map((key) => `${key}: ${String(infoPlist[key])}`).join('; '),
        wrong.length > 0,
      );
    },
  },
  {
    name: 'iOS: no other purpose string (no photo library, which the system picker needs not, no microphone, no Face ID)',
    run: ({ infoPlist }) => {
      const others = Object.keys(infoPlist).filter(
        (key) =>
          /^NS\w+UsageDescription$/.test(key) &&
          !IOS_PURPOSES.includes(key) &&
          !isDevLauncherPurpose(infoPlist, key),
      );
      return problem(`asked: ${others.join(', ')}`, others.length > 0);
    },
  },
  {
    name: "iOS: the development launcher's local-network string is stripped from release builds",
    run: ({ infoPlist, xcodeProject }) =>
      problem(
        `${DEV_LAUNCHER_PURPOSE} is "${String(infoPlist[DEV_LAUNCHER_PURPOSE])}" and the project has no "${DEV_LAUNCHER_STRIP_PHASE}" phase`,
        DEV_LAUNCHER_PURPOSE in infoPlist && !xcodeProject.includes(DEV_LAUNCHER_STRIP_PHASE),
      ),
  },
  {
    name: 'iOS: App Transport Security allows no arbitrary loads and no local networking',
    run: ({ infoPlist }) => {
      const ats = (infoPlist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
      const allowed = ['NSAllowsArbitraryLoads', 'NSAllowsLocalNetworking'].filter(
        (key) => ats[key] === true,
      );
      return problem(`${allowed.join(' and ')} true`, allowed.length > 0);
    },
  },
  {
    name: 'iOS: the app declares no non-exempt encryption (ITSAppUsesNonExemptEncryption false)',
    run: ({ infoPlist }) =>
      problem(
        `ITSAppUsesNonExemptEncryption is ${String(infoPlist.ITSAppUsesNonExemptEncryption)}`,
        infoPlist.ITSAppUsesNonExemptEncryption !== false,
      ),
  },
  {
    name: 'iOS: no push entitlement (aps-environment): the reminders are local notices',
    run: ({ entitlements }) =>
      problem(
        `aps-environment is ${String(entitlements['aps-environment'])}`,
        'aps-environment' in entitlements,
      ),
  },
  {
    name: 'iOS: the privacy manifest is bundled, tracks nobody and names the phone number, photos, purchases and messages',
    run: ({ privacyManifest, xcodeProject }) => {
      if (!privacyManifest) return 'no ios/Quorvi/PrivacyInfo.xcprivacy';
      const types = (privacyManifest.NSPrivacyCollectedDataTypes ?? []) as Plist[];
      const wrong = COLLECTED_DATA.filter((name) => {
        const entry = types.find(
          (type) => type.NSPrivacyCollectedDataType === `NSPrivacyCollectedDataType${name}`,
        );
        return (
          !entry ||
          entry.NSPrivacyCollectedDataTypeLinked !== true ||
          entry.NSPrivacyCollectedDataTypeTracking !== false ||
          stringList(entry.NSPrivacyCollectedDataTypePurposes).length === 0
        );
      });
      const bundled = xcodeProject.includes('PrivacyInfo.xcprivacy in Resources');
      return problem(
        `bundled: ${bundled}; tracking: ${String(privacyManifest.NSPrivacyTracking)}; ` +
          `missing or not linked, untracked and with a purpose: ${wrong.join(', ') || 'none'}`,
        !bundled || privacyManifest.NSPrivacyTracking !== false || wrong.length > 0,
      );
    },
  },
  {
    name: "iOS: the privacy manifest gives a reason for each required-reason API that the linked packages' own manifests declare",
    run: ({ privacyManifest }) => {
      const declared = privacyManifest ? accessedCategories(privacyManifest) : [];
      const reasonless = ((privacyManifest?.NSPrivacyAccessedAPITypes ?? []) as Plist[])
        .filter((entry) => stringList(entry.NSPrivacyAccessedAPITypeReasons).length === 0)
        .map((entry) => String(entry.NSPrivacyAccessedAPIType));
      const undeclared = [...libraryCategories()]
        .filter(([category]) => !declared.includes(category))
        .map(([category, manifests]) => `${category} (${manifests.join(', ')})`);
      return problem(
        `undeclared: ${undeclared.join('; ') || 'none'}; without a reason: ${reasonless.join(', ') || 'none'}`,
        undeclared.length + reasonless.length > 0,
      );
    },
  },
  {
    name: 'iOS: quorvi:// links open the app, and no development scheme is left in',
    run: ({ infoPlist }) => {
      const schemes = iosSchemes(infoPlist);
      return problem(
        `the URL schemes are ${schemes.join(', ') || 'none'}`,
        !schemes.includes('quorvi') || schemes.some((scheme) => scheme.startsWith('exp+')),
      );
    },
  },
  {
    name: "iOS: the app icon and the splash screen's mark and colour are the brand's",
    run: (native) => {
      const assets = 'ios/Quorvi/Images.xcassets';
      const missing = [
        `${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
        `${assets}/SplashScreenLogo.imageset/image.png`,
      ].filter((path) => !existsSync(file(native, path)));
      const colourSet = JSON.parse(
        readFileSync(
          file(native, `${assets}/SplashScreenBackground.colorset/Contents.json`),
          'utf8',
        ),
      ) as { colors: { color: { components: Record<string, string> } }[] };
      const { red, green, blue } = colourSet.colors[0]?.color.components ?? {};
      const hex = `#${[red, green, blue]
        .map((part) =>
          Math.round(Number(part) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`;
      return problem(
        `missing: ${missing.join(', ') || 'none'}; splash background ${hex}`,
        missing.length > 0 || hex !== brandColour(native),
      );
    },
  },
  {
    name: 'iOS (WeChat): the URL scheme that is the WeChat app id (wx…)',
    run: ({ infoPlist }) =>
      problem(`no URL scheme ${wechatAppId}`, !iosSchemes(infoPlist).includes(wechatAppId)),
  },
  {
    name: 'iOS (WeChat): LSApplicationQueriesSchemes weixin, weixinULAPI, weixinURLParamsAPI',
    run: ({ infoPlist }) => {
      const missing = missingFrom(
        WECHAT_QUERY_SCHEMES,
        stringList(infoPlist.LSApplicationQueriesSchemes),
      );
      return problem(`missing: ${missing.join(', ')}`, missing.length > 0);
    },
  },
  {
    name: "iOS (WeChat): the universal link's domain is an associated domain",
    run: ({ entitlements }) => {
      const domains = stringList(entitlements['com.apple.developer.associated-domains']);
      return problem(
        `associated domains: ${domains.join(', ') || 'none'}`,
        !domains.includes(`applinks:${universalLinkHost}`),
      );
    },
  },
  {
    name: "web: the favicon and the manifest's name, colours and icons are the app's",
    run: (native) => {
      const manifest = JSON.parse(readFileSync(file(native, 'public/manifest.json'), 'utf8')) as {
        name: string;
        icons: { src: string }[];
      };
      const html = readFileSync(file(native, 'public/index.html'), 'utf8');
      const missing = [
        native.config.web?.favicon ?? 'web.favicon',
        native.config.icon ?? 'icon',
        ...manifest.icons.map((icon) => join('public', icon.src)),
      ].filter((path) => !existsSync(file(native, path)));
      return problem(
        `missing: ${missing.join(', ') || 'none'}; name ${manifest.name}; linked: ${html.includes('rel="manifest"')}`,
        missing.length > 0 ||
          manifest.name !== native.config.name ||
          !html.includes('rel="manifest"'),
      );
    },
  },
  {
    name: "the packages are at the versions of Expo's own map, or the README says why not",
    run: ({ versionCheck, root }) => {
      const differing = [
        ...versionCheck.matchAll(/^\s+(\S+)@(\S+) - expected version: (\S+)$/gm),
      ].map(([, name = '', installed = '', expected = '']) => ({ name, installed, expected }));
      const readme = readFileSync(join(root, 'README.md'), 'utf8');
      const notes = readme.slice(readme.indexOf(VERSION_NOTES)).split('\n## ')[0] ?? '';
      // The table's rows: | `package` | installed | Expo's map | why |
      const noted = [...notes.matchAll(/^\| `([^`]+)` \| ([^|]+) \|/gm)].map(
        ([, name = '', installed = '']) => ({ name, installed: installed.trim() }),
      );
      const unexplained = differing.filter(
        ({ name, installed }) =>
          !noted.some((note) => note.name === name && note.installed === installed),
      );
      const stale = noted
        .map((note) => note.name)
        .filter((name) => !differing.some((entry) => entry.name === name));
      return problem(
        `without a note in the README's "${VERSION_NOTES.slice(3)}": ` +
          `${unexplained.map((entry) => `${entry.name}@${entry.installed} (Expo: ${entry.expected})`).join(', ') || 'none'}; ` +
          `notes on packages at Expo's version: ${stale.join(', ') || 'none'}`,
        !readme.includes(VERSION_NOTES) || unexplained.length + stale.length > 0,
      );
    },
  },
  {
    name: 'the production profile refuses a localhost address, naming it',
    run: ({ refusals: { localhost } }) =>
      problem(
        `accepted, or refused without naming the address:\n${localhost.output}`,
        !localhost.refused ||
          !localhost.output.includes(
            'EXPO_PUBLIC_API_BASE (https://localhost:8001) points at localhost',
          ),
      ),
  },
  {
    name: 'the production profile refuses the WeChat simulator, naming it',
    run: ({ refusals: { simulator } }) =>
      problem(
        `accepted, or refused without naming the simulator:\n${simulator.output}`,
        !simulator.refused || !simulator.output.includes('EXPO_PUBLIC_WECHAT_SIMULATOR is 1'),
      ),
  },
];

async function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const root = copyTree();
  let failed = 0;
  try {
    const native = await build(root);
    for (const check of checks) {
      let fault: string | null;
      try {
        fault = check.run(native);
      } catch (error) {
        fault = `could not be checked: ${(error as Error).message}`;
      }
      console.log(`  ${fault ? 'x' : 'ok'} ${check.name}${fault ? `\n       ${fault}` : ''}`);
      if (fault) failed += 1;
    }
  } finally {
    if (keep) console.log(`prebuilt tree kept in ${root}`);
    else rmSync(root, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    failed
      ? `${failed} of ${checks.length} native checks failed (${seconds} s)`
      : `native checks passed (${seconds} s)`,
  );
  if (failed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
