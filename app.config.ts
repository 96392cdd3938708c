// The app's configuration for every build: app.json holds who the app is (name, ids, scheme,
// version); this file adds what a build carries (pictures, permissions, plugins) for the build
// profile named by APP_PROFILE and the store named by EXPO_PUBLIC_STORE_CHANNEL, and refuses a
// production build with a refused value, naming it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
// Registered before the guard below is loaded: the configuration's own modules are TypeScript too.
import 'tsx/cjs';
import { assertBuildable, localStackEnv, profileOf } from './config/production';
import { STORE_CHANNELS, storeChannelOf } from './config/storeChannels';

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
  return {
    ...base,
    icon: './assets/brand/icon.png',
    ios: {
      ...base.ios,
      infoPlist: {
        ...base.ios?.infoPlist,
        CFBundleDevelopmentRegion: 'zh-Hans',
      },
    },
    android: {
      ...base.android,
      adaptiveIcon: {
        foregroundImage: './assets/brand/adaptive-foreground.png',
        backgroundImage: './assets/brand/adaptive-background.png',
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
      [
        'expo-image-picker',
        {
          cameraPermission: '用于拍摄照片作为您的头像',
          photosPermission: '用于从相册中选择照片作为您的头像',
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
};
