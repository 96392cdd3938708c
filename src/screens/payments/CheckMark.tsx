import AntDesign from '@expo/vector-icons/AntDesign';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { memberColors } from '../../theme/member';

export interface CheckMarkProps {
  checked: boolean;
  /** Colour while checked; grey otherwise. */
  color?: string;
}

/** The round tick of a choice; the row around it is the control and carries its role. */
export function CheckMark({ checked, color = colors.gold }: CheckMarkProps) {
  return checked ? (
    <AntDesign name="check-circle" size={20} color={color} />
  ) : (
    <View style={styles.empty} />
  );
}

const styles = StyleSheet.create({
  empty: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: memberColors.controlIdle,
  },
});
