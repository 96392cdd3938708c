// The app's configuration for every build: app.json holds who the app is (name, ids, scheme,
// version); this file adds what a build carries (pictures, permissions, plugins) for the build
// profile named by APP_PROFILE and the store named by EXPO_PUBLIC_STORE_CHANNEL, and refuses a
// production build with a refused value, naming it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
// Registered before the guard below is loaded: the configuration's own modules are TypeScript too.
import 'tsx/cjs';
import { privacyManifest } from './config/privacyManifest';
import { assertBuildable, localStackEnv, profileOf } from './config/production';
import { STORE_CHANNELS, storeChannelOf } from './config/storeChannels';
import { withLocalNoticesOnly } from './config/withLocalNoticesOnly';
import { withStoreBuild } from './config/withStoreBuild';

const INSTALL_PACKAGES = 'android.permission.REQUEST_INSTALL_PACKAGES';

// The web manifest is written with the pictures from the brand, so it also carries its colour.
const brandColour = (
  JSON.parse(readFileSync(join(__dirname, 'public', 'manifest.json'), 'utf8')) as {
    background_color: string;
  }
).background_color;

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = profileOf(process.env);
  const store = STORE_CHANNELS[storeChannelOf(process.env)];
  assertBuildable(profile, process.env, localStackEnv(__dirname));
  const base = config as ExpoConfig;
  const isStoreBuild = profile === 'production';
  const app: ExpoConfig = {
    ...base,
    icon: './assets/brand/icon.png',
    // Android's colorPrimary, which the system's own views of the app take.
    primaryColor: brandColour,
    ios: {
      ...base.ios,
      // Only the system's HTTPS, which export rules exempt: no compliance question at each upload.
      config: { ...base.ios?.config, usesNonExemptEncryption: false },
      privacyManifests: privacyManifest,
      infoPlist: {
        ...base.ios?.infoPlist,
        CFBundleDevelopmentRegion: 'zh-Hans',
        // Development builds reach a development server and the local backend over the local
        // network; a store build reaches only its https servers.
        ...(isStoreBuild && { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } }),
      },
    },
    android: {
      ...base.android,
      // The session token and the remembered password stay on the device, out of backups.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/brand/adaptive-foreground.png',
        backgroundImage: './assets/brand/adaptive-background.png',
        // Android 13 and later tint it for themed icons.
        monochromeImage: './assets/brand/adaptive-monochrome.png',
      },
      permissions: [
        // The camera of the profile picture; before Android 10 the camera also needs the storage.
        'android.permission.CAMERA',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // The upgrade hands a downloaded package to the system installer, where the store allows it.
        ...(store.installsUpgrades ? [INSTALL_PACKAGES] : []),
        // A broadcast reminder: shown on Android 13 and later only with leave, kept over a restart.
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
      // Added by the libraries or the template, used by nothing in the app.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        // Nothing may add the installer back where the store refuses it.
        ...(store.installsUpgrades ? [] : [INSTALL_PACKAGES]),
      ],
    },
    web: { ...base.web, favicon: './assets/brand/favicon.png' },
    plugins: [
      // The remembered password is read without Face ID or a fingerprint.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-video',
      'expo-screen-orientation',
      // The status bar draws the reminders' icon from its alpha alone, tinted with the colour.
      ['expo-notifications', { icon: './assets/brand/notification-icon.png', color: brandColour }],
      [
        'expo-image-picker',
        {
          cameraPermission: '用于拍摄照片作为您的头像',
          // The system's photo pickers hand over only the picture chosen, with no leave asked.
          photosPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/brand/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: brandColour,
        },
      ],
      // Development builds open a development server through the generated scheme; the others
      // answer only the app's own links.
      ['expo-dev-client', { addGeneratedScheme: profile === 'development' }],
      [
        './modules/wechat-sdk/app.plugin.js',
        {
          appId: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
          universalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
        },
      ],
    ],
  };
  // Applied before the listed plugins, so their changes to the same files run first.
  const withNotices = withLocalNoticesOnly(app);
  return isStoreBuild ? withStoreBuild(withNotices) : withNotices;
};
