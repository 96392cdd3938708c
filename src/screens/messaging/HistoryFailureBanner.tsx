import { StyleSheet, Text, View } from 'react-native';

import { RetryButton } from '../shared/RetryButton';
import { bannerStyles } from './ConnectionBanner';

/** Shown over a chat whose earlier messages could not be read; "重试" reads them again. */
export function HistoryFailureBanner({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[bannerStyles.banner, styles.banner]} role="alert" testID="history-failure">
      <Text style={bannerStyles.text}>聊天记录加载失败</Text>
      <RetryButton onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { gap: 12 },
  retry: { paddingHorizontal: 16, paddingVertical: 4 },
});
