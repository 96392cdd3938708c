// What a store build would carry: prebuilds the production profile for Android and iOS into a
// temporary copy of the tree (never here: prebuild writes android/ and ios/), then checks the
// generated manifest, Info.plist, entitlements, pictures and the resolved configuration against
// the table below, and that the production profile refuses the local stack. Prints one row per check.
// Usage: npm run check:native [-- --keep] (--keep leaves the copy and prints where it is)
import { execFile, execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { exampleProductionEnv } from '../config/exampleProductionEnv';
import type { Env } from '../config/production';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Plist = Record<string, unknown>;
type ExpoConfigJson = {
  name: string;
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
  /** The production profile's answers to the local stack's values. */
  refusals: { localhost: Refusal; simulator: Refusal };
  /** The unit test of the start-up's order, run over the tree the copy was made from. */
  startUpTest: { passed: boolean; output: string };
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
const jestCli = join(repoRoot, 'node_modules', '.bin', 'jest');
/** The start-up's order: nothing of WeChat, the notifications or messaging before consent. */
const START_UP_TEST = 'src/app/startUp.test.ts';
const FIRST_LAUNCH_CASE = 'a first launch starts nothing until the member agrees';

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
const IOS_PURPOSES = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];
// The development launcher's own, which its build phase strips from every build but Debug.
const DEV_LAUNCHER_PURPOSE = 'NSLocalNetworkUsageDescription';
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';
const isDevLauncherPurpose = (info: Plist, key: string) =>
  key === DEV_LAUNCHER_PURPOSE && String(info[key]).includes('Expo Dev Launcher');
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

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

async function build(root: string): Promise<Native> {
  const env = envOf(exampleProductionEnv);
  const [, configJson, localhost, simulator, startUp] = await Promise.all([
    run(expoCli, ['prebuild', '--no-install', '--platform', 'all'], { cwd: root, env }),
    run(expoCli, ['config', '--json'], { cwd: root, env }),
    refusal(root, { ...exampleProductionEnv, EXPO_PUBLIC_API_BASE: 'https://localhost:8001' }),
    refusal(root, { ...exampleProductionEnv, EXPO_PUBLIC_WECHAT_SIMULATOR: '1' }),
    startUpTest(),
  ]);
  const config = JSON.parse(configJson.stdout) as ExpoConfigJson;
  const iosApp = join(root, 'ios', 'Quorvi');
  return {
    root,
    config,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    ),
    infoPlist: plist.parse(readFileSync(join(iosApp, 'Info.plist'), 'utf8')) as Plist,
    entitlements: plist.parse(readFileSync(join(iosApp, 'Quorvi.entitlements'), 'utf8')) as Plist,
    xcodeProject: readFileSync(join(root, 'ios', 'Quorvi.xcodeproj', 'project.pbxproj'), 'utf8'),
    refusals: { localhost, simulator },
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

function brandColour(native: Native): string {
  const manifest = JSON.parse(readFileSync(file(native, 'public/manifest.json'), 'utf8')) as {
    background_color: string;
  };
  return manifest.background_color.toLowerCase();
}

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
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
        string,
        string | undefined
      >;
      return problem(
        `android:usesCleartextTraffic is ${application['android:usesCleartextTraffic']}`,
        application['android:usesCleartextTraffic'] === 'true',
      );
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
    name: 'Android: the launcher icon is the adaptive icon with its foreground and background',
    run: (native) => {
      const adaptive = 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml';
      const missing = [
        ...(existsSync(file(native, adaptive)) ? [] : [adaptive]),
        ...missingResources(native, 'mipmap', 'ic_launcher_foreground.webp'),
        ...missingResources(native, 'mipmap', 'ic_launcher_background.webp'),
        ...missingResources(native, 'mipmap', 'ic_launcher.webp'),
      ];
      return problem(`missing: ${missing.join(', ')}`, missing.length > 0);
    },
  },
  {
    name: 'Android: the splash screen shows the brand mark on the brand colour',
    run: (native) => {
      const missing = missingResources(native, 'drawable', 'splashscreen_logo.png');
      const colours = readFileSync(
        file(native, 'android/app/src/main/res/values/colors.xml'),
        'utf8',
      );
      const background = /name="splashscreen_background">([^<]*)</.exec(colours)?.[1];
      return problem(
        `missing: ${missing.join(', ') || 'none'}; splash background ${background}`,
        missing.length > 0 || background?.toLowerCase() !== brandColour(native),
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
      const activity = (
        AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity ?? []
      ).find((entry) => entry.$['android:name'].endsWith('.wxapi.WXPayEntryActivity'));
      return problem(
        activity ? 'WXPayEntryActivity is not exported' : 'no WXPayEntryActivity',
        activity?.$['android:exported'] !== 'true',
      );
    },
  },
  {
    name: 'iOS: the camera and photo-library purpose strings are Chinese and name the profile picture',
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
    name: 'iOS: no other purpose string (no microphone, no Face ID)',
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
    name: 'iOS: App Transport Security allows no arbitrary loads',
    run: ({ infoPlist }) => {
      const ats = (infoPlist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
      return problem('NSAllowsArbitraryLoads is true', ats.NSAllowsArbitraryLoads === true);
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
