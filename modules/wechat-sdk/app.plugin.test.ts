/**
 * @jest-environment node
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { ExpoConfig } from 'expo/config';

const withWeChat = require('./app.plugin.js') as (config: ExpoConfig, options?: object) => Config;

type Mod = (config: Record<string, unknown>) => Promise<{ modResults: Record<string, any> }>;
type Config = ExpoConfig & { mods: Record<'android' | 'ios', Record<string, Mod>> };

const PACKAGE = 'com.example.shop';
const APP_ID = 'wxa1b2c3d4e5f60718';
const LINK = 'https://links.example.test/app/';
// A new object each time: the plugin runs once per configuration and marks the one it ran on.
const base = (): ExpoConfig => ({ name: 'Shop', slug: 'shop', android: { package: PACKAGE } });

/** The manifest of a new project: the browser intent query and the main activity. */
function minimalManifest() {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [
        { intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] }] },
      ],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [{ $: { 'android:name': '.MainActivity' } }],
        },
      ],
    },
  };
}

/** Runs one of the plugin's mods as prebuild would, on the given file contents. */
async function runMod(
  config: Config,
  platform: 'android' | 'ios',
  name: string,
  modResults: object,
  root = os.tmpdir(),
) {
  const mod = config.mods[platform][name];
  if (!mod) throw new Error(`no ${platform} ${name} mod`);
  const result = await mod({
    ...config,
    modResults,
    modRequest: {
      platform,
      modName: name,
      projectRoot: root,
      platformProjectRoot: path.join(root, platform),
      introspect: false,
    },
  });
  return result.modResults;
}

const wechatPackages = (manifest: any) =>
  manifest.manifest.queries
    .flatMap((query: any) => query.package ?? [])
    .map((item: any) => item.$['android:name']);
const payActivities = (manifest: any) =>
  manifest.manifest.application[0].activity.filter((activity: any) =>
    activity.$['android:name'].endsWith('.wxapi.WXPayEntryActivity'),
  );

describe('the WeChat config plugin', () => {
  test('Android: WeChat is visible to the app and its pay callback activity is declared under the package, once', async () => {
    const config = withWeChat(base(), { appId: APP_ID });
    const once = await runMod(config, 'android', 'manifest', minimalManifest());
    const twice = await runMod(config, 'android', 'manifest', once);

    expect(wechatPackages(twice)).toEqual(['com.tencent.mm']);
    expect(twice.manifest.queries[0].intent).toHaveLength(1);
    expect(payActivities(twice)).toEqual([
      {
        $: expect.objectContaining({
          'android:name': `${PACKAGE}.wxapi.WXPayEntryActivity`,
          'android:exported': 'true',
        }),
      },
    ]);
    // An affinity equal to the default only repeats it, which scanners report.
    expect(payActivities(twice)[0].$).not.toHaveProperty('android:taskAffinity');
    expect(twice.manifest.application[0].activity[0].$['android:name']).toBe('.MainActivity');
  });

  test('Android: the app id is application meta-data, once, replacing that of an earlier configuration', async () => {
    const earlier = await runMod(
      withWeChat(base(), { appId: 'wx0000000000000001' }),
      'android',
      'manifest',
      minimalManifest(),
    );
    const config = withWeChat(base(), { appId: APP_ID });
    const result = await runMod(config, 'android', 'manifest', earlier);
    const again = await runMod(config, 'android', 'manifest', result);

    expect(again.manifest.application[0]['meta-data']).toEqual([
      { $: { 'android:name': 'expo.modules.wechatsdk.APP_ID', 'android:value': APP_ID } },
    ]);
  });

  test('Android: a manifest without queries gets one for WeChat', async () => {
    const manifest = minimalManifest();
    delete (manifest.manifest as Partial<typeof manifest.manifest>).queries;
    const result = await runMod(
      withWeChat(base(), { appId: APP_ID }),
      'android',
      'manifest',
      manifest,
    );
    expect(wechatPackages(result)).toEqual(['com.tencent.mm']);
  });

  test('Android: the class WeChat opens is written under the package and is the module\u2019s callback activity', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'wechat-plugin-'));
    try {
      await runMod(withWeChat(base(), { appId: APP_ID }), 'android', 'dangerous', {}, root);
      const source = fs.readFileSync(
        path.join(root, 'android/app/src/main/java/com/example/shop/wxapi/WXPayEntryActivity.kt'),
        'utf8',
      );
      expect(source).toMatch(/^package com\.example\.shop\.wxapi$/m);
      expect(source).toMatch(
        /^class WXPayEntryActivity : expo\.modules\.wechatsdk\.WeChatPayCallbackActivity\(\)$/m,
      );
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  test('iOS: the app id is a URL scheme and the WeChat schemes are queried, keeping what was there, once', async () => {
    const config = withWeChat(base(), { appId: APP_ID, universalLink: LINK });
    const existing = {
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['shop'] }],
      LSApplicationQueriesSchemes: ['weixin', 'alipay'],
    };
    const once = await runMod(config, 'ios', 'infoPlist', existing);
    const twice = await runMod(config, 'ios', 'infoPlist', once);

    expect(twice.CFBundleURLTypes.map((type: any) => type.CFBundleURLSchemes)).toEqual([
      ['shop'],
      [APP_ID],
    ]);
    expect(twice.LSApplicationQueriesSchemes).toEqual([
      'weixin',
      'alipay',
      'weixinULAPI',
      'weixinURLParamsAPI',
    ]);
  });

  test.each([
    { name: 'with a universal link', link: LINK, expected: { WeChatUniversalLink: LINK } },
    { name: 'without one', link: undefined, expected: {} },
  ])(
    'iOS: the app id and universal link are Info.plist keys for a return before registration, $name',
    async ({ link, expected }) => {
      // An earlier prebuild's keys are replaced by this configuration's.
      const earlier = {
        WeChatAppId: 'wx0000000000000001',
        WeChatUniversalLink: 'https://old.test/',
      };
      const plist = await runMod(
        withWeChat(base(), { appId: APP_ID, universalLink: link }),
        'ios',
        'infoPlist',
        earlier,
      );
      const { WeChatAppId, WeChatUniversalLink } = plist;
      expect({ WeChatAppId, WeChatUniversalLink }).toEqual({
        WeChatAppId: APP_ID,
        WeChatUniversalLink: undefined,
        ...expected,
      });
    },
  );

  test.each([
    {
      name: 'with a universal link, its host is an associated domain',
      link: LINK,
      expected: ['applinks:links.example.test'],
    },
    { name: 'without one, no associated domain is added', link: undefined, expected: undefined },
  ])('iOS: $name', async ({ link, expected }) => {
    const config = withWeChat(base(), { appId: APP_ID, universalLink: link });
    const entitlements = config.mods.ios.entitlements
      ? await runMod(config, 'ios', 'entitlements', {})
      : {};
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(expected);
  });

  test.each([
    { name: 'no app id', options: {}, message: /"appId".*required/ },
    { name: 'no options', options: undefined, message: /"appId".*required/ },
    ...[
      { what: 'not of WeChat’s form', appId: 'abc123' },
      { what: 'with a space', appId: 'wx1 ' },
      { what: 'one digit short', appId: APP_ID.slice(0, -1) },
      { what: 'one digit over', appId: `${APP_ID}0` },
      { what: 'with a letter past f', appId: 'wxg1b2c3d4e5f60718' },
      { what: 'in capitals', appId: APP_ID.toUpperCase() },
    ].map(({ what, appId }) => ({
      name: `an app id ${what}`,
      options: { appId },
      message: /"appId" must be wx and 16 hexadecimal digits/,
    })),
    {
      name: 'a plain http universal link',
      options: { appId: APP_ID, universalLink: 'http://links.example.test/app/' },
      message: /"universalLink" must be an https address/,
    },
    {
      name: 'a universal link that is no address',
      options: { appId: APP_ID, universalLink: 'links.example.test' },
      message: /"universalLink" must be an https address/,
    },
  ])('refuses $name at configuration time', ({ options, message }) => {
    expect(() => withWeChat(base(), options)).toThrow(message);
  });
});
