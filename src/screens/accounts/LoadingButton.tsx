import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme';

export interface LoadingButtonProps {
  label: string;
  type?: 'primary' | 'default';
  size?: 'large' | 'small';
  disabled?: boolean;
  /** Disables the button whatever `disabled` says, and shows a spinner before the label. */
  loading?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export function LoadingButton({
  label,
  type = 'primary',
  size = 'large',
  disabled = false,
  loading = false,
  onPress,
  style,
}: LoadingButtonProps) {
  const isDisabled = disabled || loading;
  const isPrimary = type === 'primary';
  return (
    <Pressable
      role="button"
      accessibilityState={{ disabled: isDisabled, busy: loading }}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        size === 'small' ? styles.small : styles.large,
        isPrimary ? styles.primary : styles.plain,
        pressed && styles.pressed,
        isDisabled && styles.disabled,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          aria-label="加载中"
          size="small"
          color={isPrimary ? colors.textInverse : colors.primary}
          style={styles.spinner}
        />
      ) : null}
      <Text
        numberOfLines={1}
        style={[
          size === 'small' ? styles.smallText : styles.largeText,
          isPrimary ? styles.primaryText : styles.plainText,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
  },
  large: { height: 46, paddingHorizontal: 20 },
  small: { height: 34, paddingHorizontal: 12 },
  primary: { backgroundColor: colors.primary },
  plain: {
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
  spinner: { marginRight: 6 },
  largeText: { fontSize: 17, fontWeight: '500' },
  smallText: { fontSize: 14 },
  primaryText: { color: colors.textInverse },
  plainText: { color: colors.primary },
});
