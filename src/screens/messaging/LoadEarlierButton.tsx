import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';

export interface LoadEarlierButtonProps {
  isLoading: boolean;
  onPress: () => void;
}

/** The small grey button at the top of a chat that loads earlier messages. */
export function LoadEarlierButton({ isLoading, onPress }: LoadEarlierButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label="加载更多"
      aria-busy={isLoading}
      disabled={isLoading}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={colors.textInverse} aria-label="正在加载" />
      ) : (
        <Text style={styles.text}>加载更多</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    width: 100,
    height: 26,
    marginVertical: 10,
    borderRadius: 13,
    backgroundColor: colors.chatGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  text: { color: colors.textInverse, fontSize: 12 },
});
