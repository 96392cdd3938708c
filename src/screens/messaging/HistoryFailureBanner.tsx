import { StyleSheet, Text, View } from 'react-native';

import { chatColors } from '../../theme/chat';
import { RetryButton } from '../shared/RetryButton';

/** Shown over a chat whose earlier messages could not be read; "重试" reads them again. */
export function HistoryFailureBanner({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.banner} role="alert" testID="history-failure">
      <Text style={styles.text}>聊天记录加载失败</Text>
      <RetryButton onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 6,
    backgroundColor: chatColors.reconnecting,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.reconnectingLine,
  },
  text: { color: chatColors.reconnectingText, fontSize: 13 },
  retry: { paddingHorizontal: 16, paddingVertical: 4 },
});
