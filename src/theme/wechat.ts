/** Colours of the WeChat Pay sheet. */
export const wechatSheetColors = {
  /** WeChat's green, dark enough for its white text to read at 4.5:1. */
  confirm: '#0a7d3e',
  choice: '#576b95',
};
