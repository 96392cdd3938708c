import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';

export interface CustomerServiceButtonProps {
  size: number;
  isVisible: boolean;
  /** Unread customer-service messages; above 99 the badge reads "99+". */
  count: number;
  onPress: () => void;
}

export const BADGE_LIMIT = 99;

export const badgeText = (count: number) =>
  count > BADGE_LIMIT ? `${BADGE_LIMIT}+` : String(count);

/** A round button with the customer-service picture and an unread badge. */
export function CustomerServiceButton({
  size,
  isVisible,
  count,
  onPress,
}: CustomerServiceButtonProps) {
  if (!isVisible) return null;
  const unread = count > 0 ? badgeText(count) : '';
  return (
    <Pressable
      role="button"
      // The badge's figure is part of the name, as it is of what the button shows.
      aria-label={unread ? `客服，${unread}条未读消息` : '客服'}
      testID="customer-service-button"
      onPress={onPress}
      style={({ pressed }) => [{ width: size, height: size }, pressed && styles.pressed]}
    >
      <Image
        source={require('../../../assets/img/home/kefu.png')}
        style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
      />
      {unread ? (
        <View style={styles.badge} testID="customer-service-badge">
          <Text style={styles.badgeText}>{unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  picture: { resizeMode: 'contain' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  badgeText: { fontSize: 11, fontWeight: '600', color: colors.textInverse },
});
