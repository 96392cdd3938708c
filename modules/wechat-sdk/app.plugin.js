// What the WeChat OpenSDK needs of the native projects, from the app's own values:
//   Android: package visibility of the WeChat app, the pay callback activity that WeChat opens
//            by name (<package>.wxapi.WXPayEntryActivity) and the app id as application meta-data;
//   iOS:     the app id as a URL scheme, the schemes WeChat's presence check asks about, the
//            universal link's domain as an associated domain, and the app id and universal link
//            as Info.plist keys.
// The module reads the meta-data and the keys when WeChat returns to an app that the system ended
// while WeChat was open, before JavaScript has registered.
// Options: { appId, universalLink } (the universal link is optional; without it there is no
// associated domain).
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const { WECHAT_APP_ID_FORM, isWeChatAppId } = require('./appId');

const WECHAT_PACKAGE = 'com.tencent.mm';
const QUERIES_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';
/** The module's activity that hands WeChat's answer to the module. */
const CALLBACK_ACTIVITY = 'expo.modules.wechatsdk.WeChatPayCallbackActivity';
/** Where the module finds the app id and universal link before JavaScript registers. */
const APP_ID_META_DATA = 'expo.modules.wechatsdk.APP_ID';
const APP_ID_KEY = 'WeChatAppId';
const UNIVERSAL_LINK_KEY = 'WeChatUniversalLink';

function fail(message) {
  throw new Error(`wechat-sdk plugin: ${message}`);
}

/** The options checked: an app id of WeChat's form, and a universal link that is an https address. */
function readOptions(options) {
  const { appId, universalLink } = options ?? {};
  if (typeof appId !== 'string' || !appId) fail('"appId" (the WeChat application id) is required');
  if (!isWeChatAppId(appId)) fail(`"appId" must be ${WECHAT_APP_ID_FORM}, not "${appId}"`);
  if (universalLink === undefined || universalLink === '') return { appId, linkHost: null };
  let url = null;
  try {
    url = new URL(universalLink);
  } catch {
    // told below
  }
  if (!url || url.protocol !== 'https:' || !url.hostname) {
    fail(`"universalLink" must be an https address, not "${universalLink}"`);
  }
  return { appId, linkHost: url.hostname };
}

function payEntryActivityName(packageName) {
  return `${packageName}.wxapi.WXPayEntryActivity`;
}

function addUnique(list, values) {
  return [...(list ?? []), ...values.filter((value) => !(list ?? []).includes(value))];
}

function withWeChatManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const packageName = mod.android?.package;
    if (!packageName) fail('android.package is required for the pay callback activity');
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const isVisible = manifest.queries.some((query) =>
      (query.package ?? []).some((item) => item.$['android:name'] === WECHAT_PACKAGE),
    );
    if (!isVisible) {
      const query = manifest.queries[0];
      query.package = [...(query.package ?? []), { $: { 'android:name': WECHAT_PACKAGE } }];
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const name = payEntryActivityName(packageName);
    application.activity = [
      ...(application.activity ?? []).filter((activity) => activity.$['android:name'] !== name),
      {
        $: {
          'android:name': name,
          // WeChat starts it from its own process.
          'android:exported': 'true',
          // No taskAffinity: the default, the app's package, keeps it in the app's task.
          'android:launchMode': 'singleTop',
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      },
    ];
    return mod;
  });
}

function withAppIdMetaData(config, { appId }) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, APP_ID_META_DATA, appId);
    return mod;
  });
}

/** The activity class WeChat opens by name: the module's callback activity under the app's package. */
function withPayEntryActivitySource(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const packageName = mod.android?.package;
      if (!packageName) fail('android.package is required for the pay callback activity');
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(
        path.join(folder, 'WXPayEntryActivity.kt'),
        `package ${packageName}.wxapi\n\n` +
          '// WeChat opens this class by name with the result of a payment.\n' +
          `class WXPayEntryActivity : ${CALLBACK_ACTIVITY}()\n`,
      );
      return mod;
    },
  ]);
}

function withWeChatInfoPlist(config, { appId, universalLink }) {
  return withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const urlTypes = plist.CFBundleURLTypes ?? [];
    const isRegistered = urlTypes.some((type) => (type.CFBundleURLSchemes ?? []).includes(appId));
    plist.CFBundleURLTypes = isRegistered
      ? urlTypes
      : [...urlTypes, { CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] }];
    plist.LSApplicationQueriesSchemes = addUnique(
      plist.LSApplicationQueriesSchemes,
      QUERIES_SCHEMES,
    );
    plist[APP_ID_KEY] = appId;
    if (universalLink) plist[UNIVERSAL_LINK_KEY] = universalLink;
    else delete plist[UNIVERSAL_LINK_KEY];
    return mod;
  });
}

function withWeChatAssociatedDomain(config, { linkHost }) {
  if (!linkHost) return config;
  return withEntitlementsPlist(config, (mod) => {
    mod.modResults[ASSOCIATED_DOMAINS] = addUnique(mod.modResults[ASSOCIATED_DOMAINS], [
      `applinks:${linkHost}`,
    ]);
    return mod;
  });
}

function withWeChat(config, options) {
  const values = readOptions(options);
  const universalLink = values.linkHost ? options.universalLink : null;
  config = withWeChatManifest(config);
  config = withAppIdMetaData(config, values);
  config = withPayEntryActivitySource(config);
  config = withWeChatInfoPlist(config, { ...values, universalLink });
  return withWeChatAssociatedDomain(config, values);
}

module.exports = createRunOncePlugin(withWeChat, 'wechat-sdk');
