import AntDesign from '@expo/vector-icons/AntDesign';
import { Pressable, StyleSheet } from 'react-native';

import { memberColors } from '../../theme/member';

export interface ClearButtonProps {
  /** What it clears, said in full: "清除验证码". */
  label: string;
  onPress: () => void;
}

/** The small cross at the end of an input that empties it. */
export function ClearButton({ label, onPress }: ClearButtonProps) {
  return (
    <Pressable role="button" aria-label={label} hitSlop={8} onPress={onPress} style={styles.clear}>
      <AntDesign name="close-circle" size={16} color={memberColors.controlIdle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clear: { paddingHorizontal: 6 },
});
