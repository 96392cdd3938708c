import AntDesign from '@expo/vector-icons/AntDesign';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../app/theme';
import { useStore } from '../../store/StoreContext';

export interface AgreementRowProps {
  checked: boolean;
  onToggle: () => void;
}

/** The tick box that the login and registration buttons depend on, with the two agreement links. */
export function AgreementRow({ checked, onToggle }: AgreementRowProps) {
  const store = useStore();
  return (
    <View style={styles.row}>
      <Pressable
        role="checkbox"
        aria-checked={checked}
        aria-label="我已阅读《用户协议》以及《隐私政策》"
        hitSlop={10}
        onPress={onToggle}
      >
        <AntDesign
          name={checked ? 'check-square' : 'border'}
          size={16}
          color={checked ? colors.primary : colors.textMuted}
        />
      </Pressable>
      <Text style={styles.text}>
        <Text onPress={onToggle}>我已阅读</Text>
        <Text role="link" style={styles.link} onPress={() => store.showModal('user')}>
          《用户协议》
        </Text>
        以及
        <Text role="link" style={styles.link} onPress={() => store.showModal('privacy')}>
          《隐私政策》
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  text: { marginLeft: 4, fontSize: 13, color: colors.textMuted },
  link: { color: colors.primary },
});
