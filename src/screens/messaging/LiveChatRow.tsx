import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../theme';
import { chatColors } from '../../theme/chat';
import { Picture } from '../../platform/Picture';
import { ADMINISTRATOR_PICTURE, levelLook } from './chatLevels';
import type { ChatMessage } from './chatTypes';

/** One message of the live chat, drawn by its sender's chat level. */
export const LiveChatRow = memo(function LiveChatRow({ message }: { message: ChatMessage }) {
  if (message.system) {
    return (
      <View style={styles.systemRow}>
        <Text style={styles.systemText}>{message.text}</Text>
      </View>
    );
  }
  const { user } = message;
  const look = levelLook(user.chatLevel);
  return (
    <View style={styles.row} testID="live-chat-row">
      {user.avatar ? (
        <Picture
          source={look.isAdministrator ? ADMINISTRATOR_PICTURE : user.avatar}
          style={styles.avatar}
          alt={`${user.name}的头像`}
        />
      ) : (
        <View style={[styles.avatar, styles.noAvatar]} />
      )}
      <View style={styles.badgeFrame}>
        <View style={[styles.badge, { backgroundColor: look.badge }]} testID="live-chat-badge">
          <Text style={styles.name} numberOfLines={1}>
            {`${user.name}：`}
          </Text>
        </View>
        {look.picture ? (
          <Picture source={look.picture} style={styles.levelPicture} alt="等级" />
        ) : null}
      </View>
      <View style={[styles.bubble, { backgroundColor: look.bubble }]} testID="live-chat-bubble">
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  systemRow: { alignItems: 'center', marginVertical: 6, paddingHorizontal: 24 },
  systemText: {
    color: colors.textInverse,
    fontSize: fontSizes.caption,
    lineHeight: 17,
    backgroundColor: colors.chatGrey,
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingTop: 9,
    paddingBottom: 3,
    gap: 6,
  },
  avatar: { width: 30, height: 30, borderRadius: 4 },
  noAvatar: { backgroundColor: chatColors.noAvatar },
  badgeFrame: { flexShrink: 0, maxWidth: '40%' },
  badge: {
    borderRadius: 5,
    paddingLeft: 6,
    paddingRight: 4,
    height: 26,
    justifyContent: 'center',
  },
  name: { color: colors.textInverse, fontSize: fontSizes.small },
  levelPicture: { position: 'absolute', top: -6, right: -8, width: 26, height: 12 },
  bubble: { flex: 1, borderRadius: 6, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  text: {
    fontWeight: 'bold',
    color: chatColors.messageText,
    fontSize: fontSizes.medium,
    lineHeight: 20,
  },
});
