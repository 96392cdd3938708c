import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { colors } from '../theme';
import type { HtmlViewComponent } from './HtmlView.types';
import { openLink } from './openLink';

const PAGE_URL = 'about:blank';

/** Only the page and its frames load inside; every link goes to the system browser. */
function onNavigation(request: ShouldStartLoadRequest): boolean {
  if (request.url.startsWith('about:') || !request.isTopFrame) return true;
  void openLink(request.url);
  return false;
}

// No script runs, no message channel exists, and the page gets no file access.
export const HtmlView: HtmlViewComponent = ({ html, testID }) => (
  <WebView
    testID={testID}
    style={styles.view}
    source={{ html, baseUrl: PAGE_URL }}
    originWhitelist={['*']}
    javaScriptEnabled={false}
    javaScriptCanOpenWindowsAutomatically={false}
    setSupportMultipleWindows={false}
    allowFileAccess={false}
    allowFileAccessFromFileURLs={false}
    allowUniversalAccessFromFileURLs={false}
    domStorageEnabled={false}
    onShouldStartLoadWithRequest={onNavigation}
  />
);

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.surface },
});
