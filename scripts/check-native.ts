// What a store build would carry: prebuilds the production profile of each store channel, with the
// environment its eas.json profile sets, into a temporary copy of the tree each (never here:
// prebuild writes android/ and ios/; iOS once, with the first channel), then checks eas.json, the
// generated manifests, Gradle files, Info.plist, entitlements, privacy manifest, pictures and the
// resolved configuration against the table below, that the installed packages match Expo's version
// map or the README says why not, and that the configuration refuses the local stack and other
// made-up faults. Prints one row per check.
// Usage: npm run check:native [-- --keep] (--keep leaves the copies and prints where they are)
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
import { localStackEnv, type Env } from '../config/production';
import { STORE_CHANNELS } from '../config/storeChannels';
import { RELEASE_SIGNING_PROPERTIES } from '../config/withStoreBuild';
import type { StoreChannel } from '../src/config';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Plist = Record<string, unknown>;
type ExpoConfigJson = {
  name: string;
  android?: { package?: string };
  icon?: string;
  plugins?: (string | [string, unknown])[];
  web?: { favicon?: string };
};

/** A build profile of eas.json, with the one it extends merged under it. */
interface EasProfile {
  extends?: string;
  developmentClient?: boolean;
  distribution?: 'store' | 'internal';
  android?: { buildType?: string };
  env?: Record<string, string>;
}

interface Native {
  /** The first channel's copy, which also holds the iOS project. */
  root: string;
  config: ExpoConfigJson;
  /** The first channel's Android manifest. */
  manifest: Manifest;
  /** Each store channel's Android manifest. */
  manifests: Map<StoreChannel, Manifest>;
  eas: Map<string, EasProfile>;
  infoPlist: Plist;
  entitlements: Plist;
  xcodeProject: string;
  /** The generated PrivacyInfo.xcprivacy, or null when there is none. */
  privacyManifest: Plist | null;
  /** android/gradle.properties and android/app/build.gradle. */
  gradleProperties: string;
  appGradle: string;
  /** The WeChat module as autolinking hands it to the two builds. */
  wechatModule: { podspec: string; iosSources: string[]; gradle: string; androidSources: string[] };
  /** The configuration's answer to each of the environments of REFUSALS, by its row's name. */
  refusals: Map<string, Refusal>;
  /** What `expo install --check` says against Expo's own version map. */
  versionCheck: string;
  /** The unit test of the start-up's order, run over the tree the copy was made from. */
  startUpTest: { passed: boolean; output: string };
}

interface Refusal {
  refused: boolean;
  output: string;
}

/** An environment that the configuration must refuse, and the lines its refusal must print. */
interface RefusalCase {
  name: string;
  env: Env;
  /** Refused when a phone's release bundle is made, as a Gradle release build makes it. */
  isBundle?: boolean;
  lines: string[];
  /** What the refusal must not print. */
  hidden?: string[];
}

interface Check {
  name: string;
  /** What is wrong, or null when the row holds. */
  run: (native: Native) => string | null;
}

const repoRoot = join(__dirname, '..');
const run = promisify(execFile);
const expoCli = join(repoRoot, 'node_modules', '.bin', 'expo');
const jestCli = join(repoRoot, 'node_modules', '.bin', 'jest');
/** The start-up's order: nothing of WeChat, the notifications or messaging before consent. */
const START_UP_TEST = 'src/app/startUp.test.ts';
const FIRST_LAUNCH_CASE = 'a first launch starts nothing until the member agrees';

const CHANNELS = Object.keys(STORE_CHANNELS) as StoreChannel[];
const INSTALL_PACKAGES = 'android.permission.REQUEST_INSTALL_PACKAGES';
const ANDROID_ALLOWED = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
/** The permissions of a channel's build: the installer only where the store lets the app install. */
const allowedFor = (channel: StoreChannel) => [
  ...ANDROID_ALLOWED,
  ...(STORE_CHANNELS[channel].installsUpgrades ? [INSTALL_PACKAGES] : []),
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
const WECHAT_POD = 'WechatOpenSDK-XCFramework';
const WECHAT_HEADERS = ['WXApi', 'WXApiObject', 'WechatAuthSDK'];
// The first XCFramework whose headers are the framework's own: <WechatOpenSDK/WXApi.h>.
const WECHAT_POD_FRAMEWORK_HEADERS = '2.0.5';
const WECHAT_ANDROID_SDK = 'com.tencent.mm.opensdk:wechat-sdk-android';
// The first Android SDK without the sendPendingIntent error of Android 15.
const WECHAT_ANDROID_SDK_FIXED = '6.8.38';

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

// A bundle is made in a copy of its own: the bundler reads the tree that prebuild writes into.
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

async function refusal({ env, isBundle }: RefusalCase, root: string, bundleRoot: string) {
  const args = isBundle
    ? ['export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts']
    : ['config', '--json'];
  const output = join(bundleRoot, 'refused');
  const outputs = ['--bundle-output', join(output, 'index.js'), '--assets-dest', output];
  try {
    const { stdout, stderr } = await run(expoCli, isBundle ? [...args, ...outputs] : args, {
      cwd: isBundle ? bundleRoot : root,
      env: envOf(env),
    });
    return { refused: false, output: stdout + stderr };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { refused: true, output: stdout + stderr };
  }
}

async function startUpTest(): Promise<Native['startUpTest']> {
  try {
    const { stdout, stderr } = await run(jestCli, ['--ci', '--verbose', START_UP_TEST], {
      cwd: repoRoot,
      env: { ...process.env, CI: '1' },
    });
    return { passed: true, output: stdout + stderr };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { passed: false, output: stdout + stderr };
  }
}

/** The folder of the local WeChat module that autolinking gives `platform`'s build. */
async function linkedWeChatFolder(root: string, platform: 'apple' | 'android'): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      platform,
      '--json',
    ],
    { cwd: root },
  );
  const { modules } = JSON.parse(stdout) as {
    modules: {
      packageName: string;
      pods?: { podspecDir: string }[];
      projects?: { sourceDir: string }[];
    }[];
  };
  const linked = modules.find((module) => module.packageName === 'wechat-sdk');
  const folder =
    platform === 'apple' ? linked?.pods?.[0]?.podspecDir : linked?.projects?.[0]?.sourceDir;
  if (!folder) throw new Error(`the ${platform} build links no wechat-sdk module`);
  return folder;
}

async function wechatModule(root: string): Promise<Native['wechatModule']> {
  const [ios, android] = await Promise.all([
    linkedWeChatFolder(root, 'apple'),
    linkedWeChatFolder(root, 'android'),
  ]);
  const podspec = readdirSync(ios).find((name) => name.endsWith('.podspec'));
  return {
    podspec: podspec ? readFileSync(join(ios, podspec), 'utf8') : '',
    iosSources: readdirSync(ios)
      .filter((name) => /\.(h|m|mm|swift)$/.test(name))
      .map((name) => readFileSync(join(ios, name), 'utf8')),
    gradle: readFileSync(join(android, 'build.gradle'), 'utf8'),
    androidSources: readdirSync(android, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.kt'))
      .map((name) => readFileSync(join(android, name), 'utf8')),
  };
}

/** eas.json's build profiles by name, each with what it extends merged in. */
function easProfiles(root: string): Map<string, EasProfile> {
  const { build } = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, EasProfile>;
  };
  const resolve = (name: string): EasProfile => {
    const own = build[name];
    if (!own) throw new Error(`eas.json extends a profile it does not have: ${name}`);
    const base = own.extends ? resolve(own.extends) : {};
    return {
      ...base,
      ...own,
      android: { ...base.android, ...own.android },
      env: { ...base.env, ...own.env },
    };
  };
  return new Map(Object.keys(build).map((name) => [name, resolve(name)]));
}

/** The profile that builds a channel for its store (not for testers), with its name. */
function storeProfile(eas: Map<string, EasProfile>, channel: StoreChannel) {
  return [...eas].find(
    ([, profile]) =>
      !profile.developmentClient &&
      profile.distribution !== 'internal' &&
      profile.env?.EXPO_PUBLIC_STORE_CHANNEL === channel,
  );
}

const readManifest = (root: string) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );

async function build(roots: readonly string[], bundleRoot: string): Promise<Native> {
  const root = roots[0]!;
  const eas = easProfiles(root);
  // Each channel as its store profile builds it, with made-up values for the rest.
  const envs = CHANNELS.map((channel) =>
    envOf({
      ...exampleProductionEnv,
      EXPO_PUBLIC_STORE_CHANNEL: channel,
      ...storeProfile(eas, channel)?.[1].env,
    }),
  );
  const [configJson, wechat, versions, startUp, ...answers] = await Promise.all([
    run(expoCli, ['config', '--json'], { cwd: root, env: envs[0] }),
    wechatModule(root),
    versionCheck(root),
    startUpTest(),
    ...REFUSALS.map((refused) => refusal(refused, root, bundleRoot)),
    ...CHANNELS.map((_, i) =>
      run(expoCli, ['prebuild', '--no-install', '--platform', i === 0 ? 'all' : 'android'], {
        cwd: roots[i],
        env: envs[i],
      }),
    ),
  ]);
  const config = JSON.parse(configJson.stdout) as ExpoConfigJson;
  const manifests = new Map(
    await Promise.all(
      CHANNELS.map(async (channel, i) => [channel, await readManifest(roots[i]!)] as const),
    ),
  );
  const iosApp = join(root, 'ios', 'Quorvi');
  const privacyPath = join(iosApp, 'PrivacyInfo.xcprivacy');
  return {
    root,
    config,
    manifest: manifests.get(CHANNELS[0]!)!,
    manifests,
    eas,
    infoPlist: plist.parse(readFileSync(join(iosApp, 'Info.plist'), 'utf8')) as Plist,
    entitlements: plist.parse(readFileSync(join(iosApp, 'Quorvi.entitlements'), 'utf8')) as Plist,
    xcodeProject: readFileSync(join(root, 'ios', 'Quorvi.xcodeproj', 'project.pbxproj'), 'utf8'),
    privacyManifest: existsSync(privacyPath)
      ? (plist.parse(readFileSync(privacyPath, 'utf8')) as Plist)
      : null,
    gradleProperties: readFileSync(join(root, 'android', 'gradle.properties'), 'utf8'),
    appGradle: readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8'),
    wechatModule: wechat,
    refusals: new Map(REFUSALS.map((refused, i) => [refused.name, answers[i] as Refusal])),
    versionCheck: versions,
    startUpTest: startUp,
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

/** -1, 0 or 1 as dotted version `a` is below, at or above `b`. */
function compareVersions(a: string, b: string): number {
  const [left, right] = [a, b].map((version) => version.split('.').map(Number));
  for (let index = 0; index < Math.max(left!.length, right!.length); index += 1) {
    const difference = (left![index] ?? 0) - (right![index] ?? 0);
    if (difference) return Math.sign(difference);
  }
  return 0;
}

const isFixedVersion = (version: string | undefined) => /^\d+(\.\d+)+$/.test(version ?? '');

/** How the module's iOS sources import WeChat's headers: `<WechatOpenSDK/WXApi.h>`, `<WXApi.h>`, ... */
function wechatImports(sources: readonly string[]): string[] {
  const header = new RegExp(
    `^\\s*#import\\s+([<"](?:\\w+/)?(?:${WECHAT_HEADERS.join('|')})\\.h[>"])`,
    'gm',
  );
  return sources.flatMap((source) => [...source.matchAll(header)].map((match) => match[1]!));
}

/** Whether `name` is written as a string literal in the sources (Kotlin "x", Objective-C @"x"). */
const readsName = (sources: readonly string[], name: string) =>
  sources.some((source) => source.includes(`"${name}"`));

/** What would start an SDK or ask for the member's data from the app's own launch code. */
const SDK_START =
  /WXAPIFactory|WXApi|registerApp|RongIM|RongCoreClient|FirebaseApp|registerForRemoteNotifications|UNUserNotificationCenter|JPush|UMConfigure/;
const LAUNCH_CODE = [
  'android/app/src/main/java/com/quorvi/app/MainApplication.kt',
  'android/app/src/main/java/com/quorvi/app/MainActivity.kt',
  'ios/Quorvi/AppDelegate.swift',
];
const FIREBASE_CONFIGURATION = [
  'android/app/google-services.json',
  'ios/Quorvi/GoogleService-Info.plist',
];

const wechatAppId = exampleProductionEnv.EXPO_PUBLIC_WECHAT_APP_ID ?? '';
const universalLink = exampleProductionEnv.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '';
const universalLinkHost = new URL(universalLink).host;

// The local stack's identities, as the committed .env sets them.
const localStack = localStackEnv(repoRoot);
const LOCAL_IDENTITIES = [
  'EXPO_PUBLIC_WECHAT_APP_ID',
  'EXPO_PUBLIC_IM_APP_KEY',
  'EXPO_PUBLIC_CUSTOMER_SERVICE_ID',
  'EXPO_PUBLIC_NO_PAY_ACCOUNT_PHONE',
].map((name) => [name, localStack[name] ?? ''] as const);

const withProduction = (values: Env): Env => ({ ...exampleProductionEnv, ...values });

const REFUSALS: RefusalCase[] = [
  {
    name: 'the production profile refuses a localhost address, naming it',
    env: withProduction({ EXPO_PUBLIC_API_BASE: 'https://localhost:8001' }),
    lines: ['EXPO_PUBLIC_API_BASE (https://localhost:8001) points at localhost'],
  },
  {
    name: 'the production profile refuses the WeChat simulator, naming it',
    env: withProduction({ EXPO_PUBLIC_WECHAT_SIMULATOR: '1' }),
    lines: ['EXPO_PUBLIC_WECHAT_SIMULATOR is 1'],
  },
  {
    name: "the production profile refuses the committed .env's identities, naming each",
    env: withProduction(Object.fromEntries(LOCAL_IDENTITIES)),
    lines: LOCAL_IDENTITIES.map(([name, value]) => `${name} (${value}) is the local stack's`),
  },
  {
    name: "the production profile refuses a WeChat app id not of WeChat's form",
    env: withProduction({ EXPO_PUBLIC_WECHAT_APP_ID: 'abc123' }),
    lines: ['EXPO_PUBLIC_WECHAT_APP_ID (abc123) is not a WeChat app id'],
  },
  {
    name: "every profile's WeChat plugin refuses an app id not of WeChat's form",
    env: { EXPO_PUBLIC_WECHAT_APP_ID: 'abc123' },
    lines: ['"appId" must be wx and 16 hexadecimal digits, not "abc123"'],
  },
  {
    name: 'the production profile refuses a shared address (100.64.0.0/10)',
    env: withProduction({ EXPO_PUBLIC_API_BASE: 'https://100.64.0.1' }),
    lines: ['EXPO_PUBLIC_API_BASE (https://100.64.0.1) points at a shared address'],
  },
  {
    name: 'the production profile refuses a name that resolves to the address in it (nip.io)',
    env: withProduction({ EXPO_PUBLIC_FILE_SERVER_BASE: 'https://files.192.168.1.20.nip.io' }),
    lines: [
      'EXPO_PUBLIC_FILE_SERVER_BASE (https://files.192.168.1.20.nip.io) points at a name of nip.io',
    ],
  },
  {
    name: 'the production profile refuses user information in an address, without showing it',
    env: withProduction({ EXPO_PUBLIC_API_BASE: 'https://deploy:s3cret@api.quorvi.example.com' }),
    lines: ['EXPO_PUBLIC_API_BASE (https://…@api.quorvi.example.com) carries user information'],
    hidden: ['s3cret'],
  },
  {
    name: "the production profile refuses a messaging server, saying its messaging goes through the cloud's SDK",
    env: withProduction({ EXPO_PUBLIC_IM_SERVER: localStack.EXPO_PUBLIC_IM_SERVER }),
    lines: [
      `EXPO_PUBLIC_IM_SERVER (${localStack.EXPO_PUBLIC_IM_SERVER}) is set: a production build's messaging goes through the messaging cloud's SDK`,
    ],
  },
  {
    name: "the production profile refuses a messaging app key not of the cloud's form",
    env: withProduction({ EXPO_PUBLIC_IM_APP_KEY: 'QRVLOCAL0DEV1' }),
    lines: ['EXPO_PUBLIC_IM_APP_KEY (QRVLOCAL0DEV1) is not a messaging cloud app key'],
  },
  {
    name: 'the production profile refuses a build that names no store channel',
    env: withProduction({ EXPO_PUBLIC_STORE_CHANNEL: undefined }),
    lines: ['EXPO_PUBLIC_STORE_CHANNEL is missing'],
  },
  {
    name: 'every profile refuses a store channel it does not know, naming it',
    env: { EXPO_PUBLIC_STORE_CHANNEL: 'huawei' },
    lines: ['EXPO_PUBLIC_STORE_CHANNEL is "huawei": it must be one of play, china'],
  },
  {
    name: "a phone's release bundle of the development profile is refused, naming the profile",
    env: {},
    isBundle: true,
    lines: ['A release bundle for android is refused: APP_PROFILE is unset, so development'],
  },
  {
    name: 'the production profile refuses a universal link without its final "/"',
    env: withProduction({
      EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.quorvi.example.com/wechat',
    }),
    lines: [
      'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK (https://links.quorvi.example.com/wechat) does not end in "/"',
    ],
  },
];

// --- the table -----------------------------------------------------------------------------------

const checks: Check[] = [
  {
    name: 'eas.json: every profile that builds a release is the guarded production profile of a store',
    run: ({ eas }) => {
      // A development client is a debug build, which loads its code from a development server.
      const unguarded = [...eas]
        .filter(
          ([, { developmentClient, env }]) =>
            !developmentClient &&
            (env?.APP_PROFILE !== 'production' ||
              !CHANNELS.some((channel) => channel === env.EXPO_PUBLIC_STORE_CHANNEL)),
        )
        .map(
          ([name, { env }]) =>
            `${name} (APP_PROFILE ${env?.APP_PROFILE}, EXPO_PUBLIC_STORE_CHANNEL ${env?.EXPO_PUBLIC_STORE_CHANNEL})`,
        );
      return problem(`unguarded: ${unguarded.join(', ')}`, unguarded.length > 0);
    },
  },
  {
    name: "eas.json: no profile names a messaging server, so a store build's messaging goes through the cloud",
    run: ({ eas }) => {
      const naming = [...eas]
        .filter(([, { env }]) => env?.EXPO_PUBLIC_IM_SERVER !== undefined)
        .map(([name, { env }]) => `${name} (${env?.EXPO_PUBLIC_IM_SERVER})`);
      return problem(`EXPO_PUBLIC_IM_SERVER set by: ${naming.join(', ')}`, naming.length > 0);
    },
  },
  {
    name: 'eas.json: each store has a profile that builds what it takes (Google Play an app bundle, the Chinese stores an APK)',
    run: ({ eas }) => {
      const wrong = CHANNELS.flatMap((channel) => {
        const found = storeProfile(eas, channel);
        const built = found?.[1].android?.buildType;
        return built === STORE_CHANNELS[channel].androidBuildType
          ? []
          : [`${STORE_CHANNELS[channel].name}: ${found ? `${found[0]} builds ${built}` : 'none'}`];
      });
      return problem(wrong.join('; '), wrong.length > 0);
    },
  },
  {
    name: "Android: each store's build asks for exactly the allow-list, the installer only where the store allows the app to install its upgrade",
    run: ({ manifests }) => {
      const wrong = CHANNELS.flatMap((channel) => {
        const allowed = allowedFor(channel);
        const asked = usesPermissions(manifests.get(channel)!)
          .filter((entry) => !entry.removed)
          .map((entry) => entry.name);
        const extra = asked.filter((name) => !allowed.includes(name));
        const missing = missingFrom(allowed, asked);
        return extra.length + missing.length > 0
          ? [
              `${STORE_CHANNELS[channel].name}: extra: ${extra.join(', ') || 'none'}; missing: ${missing.join(', ') || 'none'}`,
            ]
          : [];
      });
      return problem(wrong.join('\n       '), wrong.length > 0);
    },
  },
  {
    name: 'Android: where the store refuses it (Google Play), the installer permission is removed even when a library asks for it',
    run: ({ manifests }) => {
      const kept = CHANNELS.filter(
        (channel) =>
          !STORE_CHANNELS[channel].installsUpgrades &&
          !usesPermissions(manifests.get(channel)!).some(
            (entry) => entry.name === INSTALL_PACKAGES && entry.removed,
          ),
      ).map((channel) => STORE_CHANNELS[channel].name);
      return problem(`not removed for ${kept.join(', ')}`, kept.length > 0);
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
    name: `Android (WeChat): the module links ${WECHAT_ANDROID_SDK} at one version, ${WECHAT_ANDROID_SDK_FIXED} or later (Android 15's sendPendingIntent fix)`,
    run: ({ wechatModule: { gradle } }) => {
      const versions = [
        ...gradle.matchAll(new RegExp(`['"]${WECHAT_ANDROID_SDK}:([^'"]*)['"]`, 'g')),
      ].map((match) => match[1]!);
      const [version] = versions;
      return problem(
        `the versions asked for are ${versions.join(', ') || 'none'}`,
        versions.length !== 1 ||
          !isFixedVersion(version) ||
          compareVersions(version!, WECHAT_ANDROID_SDK_FIXED) < 0,
      );
    },
  },
  {
    name: 'Android (WeChat): the app id is application meta-data that the module reads, for an answer before JavaScript registers',
    run: ({ manifest, wechatModule: { androidSources } }) => {
      const entries = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [];
      const names = entries
        .filter((entry) => entry.$['android:value'] === wechatAppId)
        .map((entry) => entry.$['android:name']);
      return problem(
        `meta-data with the app id: ${names.join(', ') || 'none'}; read by the module: ${names.filter((name) => readsName(androidSources, name)).join(', ') || 'none'}`,
        names.length !== 1 || !readsName(androidSources, names[0]!),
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
    name: 'iOS (WeChat): the app id and universal link are Info.plist keys that the module reads, for a return before JavaScript registers',
    run: ({ infoPlist, wechatModule: { iosSources } }) => {
      const keysOf = (value: string) =>
        Object.keys(infoPlist).filter((key) => infoPlist[key] === value);
      const [idKeys, linkKeys] = [keysOf(wechatAppId), keysOf(universalLink)];
      const unread = [...idKeys, ...linkKeys].filter((key) => !readsName(iosSources, key));
      return problem(
        `keys with the app id: ${idKeys.join(', ') || 'none'}; with the universal link: ${linkKeys.join(', ') || 'none'}; not read by the module: ${unread.join(', ') || 'none'}`,
        idKeys.length !== 1 || linkKeys.length !== 1 || unread.length > 0,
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
      const noted = [...notes.matchAll(/^\|\s*`([^`]+)`\s*\|\s*([^|]+?)\s*\|/gm)].map(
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
    name: `iOS (WeChat): the module's pod pins ${WECHAT_POD} and imports its headers as that version documents`,
    run: ({ wechatModule: { podspec, iosSources } }) => {
      const pinned = new RegExp(
        `dependency\\s+['"]${WECHAT_POD}['"]\\s*(?:,\\s*['"]([^'"]*)['"])?`,
      ).exec(podspec);
      const version = pinned?.[1];
      if (!pinned || !isFixedVersion(version)) {
        return `${WECHAT_POD} is asked for as "${version ?? 'any version'}", not one version`;
      }
      const form =
        compareVersions(version!, WECHAT_POD_FRAMEWORK_HEADERS) >= 0
          ? /^<WechatOpenSDK\//
          : /^[<"]\w+\.h[>"]$/;
      const imports = wechatImports(iosSources);
      const wrong = imports.filter((header) => !form.test(header));
      return problem(
        `${version} is imported as ${wrong.join(', ') || 'nothing'}`,
        imports.length === 0 || wrong.length > 0,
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
  ...REFUSALS.map(({ name, lines, hidden = [] }): Check => ({
    name,
    run: ({ refusals }) => {
      const answer = refusals.get(name);
      const output = answer?.output ?? '';
      const unsaid = lines.filter((line) => !output.includes(line));
      const shown = hidden.filter((text) => output.includes(text));
      return problem(
        `${answer?.refused ? 'refused' : 'accepted'}; missing: ${unsaid.join('; ') || 'none'}; shown: ${shown.join(', ') || 'none'}\n${output}`,
        !answer?.refused || unsaid.length + shown.length > 0,
      );
    },
  })),
  {
    name: "start-up: WeChat, the restored store, messaging and the reminders wait for the first launch's consent",
    run: ({ startUpTest: { passed, output } }) =>
      problem(
        `${START_UP_TEST} failed or no longer checks "${FIRST_LAUNCH_CASE}":\n${output.slice(-2000)}`,
        !passed || !new RegExp(`✓ ${FIRST_LAUNCH_CASE}`).test(output),
      ),
  },
  {
    name: "Android and iOS: the app's own launch code starts no SDK, and no Firebase project is configured",
    run: (native) => {
      const starting = LAUNCH_CODE.filter((path) =>
        SDK_START.test(readFileSync(file(native, path), 'utf8')),
      );
      const configured = FIREBASE_CONFIGURATION.filter((path) => existsSync(file(native, path)));
      const gradle = readFileSync(file(native, 'android/app/build.gradle'), 'utf8');
      if (gradle.includes('com.google.gms.google-services'))
        configured.push('the google-services plugin');
      return problem(
        `starts an SDK: ${starting.join(', ') || 'none'}; Firebase: ${configured.join(', ') || 'none'}`,
        starting.length + configured.length > 0,
      );
    },
  },
];

async function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const roots = CHANNELS.map(() => copyTree());
  const bundleRoot = copyTree();
  let failed = 0;
  try {
    const native = await build(roots, bundleRoot);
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
    for (const root of [...roots, bundleRoot]) {
      if (keep) console.log(`prebuilt tree kept in ${root}`);
      else rmSync(root, { recursive: true, force: true });
    }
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
