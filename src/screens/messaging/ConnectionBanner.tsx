import AntDesign from '@expo/vector-icons/AntDesign';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { chatColors } from '../../theme/chat';

/** Shown over a chat while the messaging connection is down. */
export function ConnectionBanner() {
  return (
    <View style={bannerStyles.banner} role="alert" testID="connection-banner">
      <AntDesign name="disconnect" size={14} color={chatColors.reconnectingText} />
      <Text style={bannerStyles.text}>连接已断开，正在重连…</Text>
      <ActivityIndicator size="small" color={chatColors.reconnectingText} aria-label="正在重连" />
    </View>
  );
}

/** A line of notice across the top of a chat. */
export const bannerStyles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    backgroundColor: chatColors.reconnecting,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.reconnectingLine,
  },
  text: { color: chatColors.reconnectingText, fontSize: 13 },
});
