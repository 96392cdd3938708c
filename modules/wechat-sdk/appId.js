// What WeChat's open platform issues as a mobile application's id: "wx" and 16 hexadecimal digits.
// The config plugin and the production guard both hold the app's id to it.
const WECHAT_APP_ID_FORM = 'wx and 16 hexadecimal digits';

/** Whether a value has the form of a WeChat app id. */
function isWeChatAppId(value) {
  return typeof value === 'string' && /^wx[0-9a-f]{16}$/.test(value);
}

module.exports = { WECHAT_APP_ID_FORM, isWeChatAppId };
