import AntDesign from '@expo/vector-icons/AntDesign';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { AgreementLink } from './AgreementLink';

export interface AgreementRowProps {
  checked: boolean;
  onToggle: () => void;
}

/** The tick box that the login and registration buttons depend on, with the two agreement links. */
export function AgreementRow({ checked, onToggle }: AgreementRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        role="checkbox"
        aria-checked={checked}
        aria-label="我已阅读《用户协议》以及《隐私政策》"
        hitSlop={10}
        onPress={onToggle}
      >
        {checked ? (
          <AntDesign name="check-square" size={16} color={colors.primary} />
        ) : (
          // The font's "border" glyph is a filled square, which reads as anything but empty.
          <View style={styles.empty} />
        )}
      </Pressable>
      <Text style={styles.text}>
        <Text onPress={onToggle}>我已阅读</Text>
        <AgreementLink category="user" />
        以及
        <AgreementLink category="privacy" />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  text: { marginLeft: 4, fontSize: 13, color: colors.textMuted },
  // As large as the ticked glyph's frame.
  empty: {
    width: 14,
    height: 14,
    margin: 1,
    borderWidth: 1.5,
    borderRadius: 2,
    borderColor: colors.textMuted,
  },
});
