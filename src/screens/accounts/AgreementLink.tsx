import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../../theme';
import { useStore } from '../../store/StoreContext';

const titles = { user: '《用户协议》', privacy: '《隐私政策》' } as const;

/** "《用户协议》" or "《隐私政策》", opening the agreement dialog on a tap. */
export function AgreementLink({
  category,
  style,
}: {
  category: keyof typeof titles;
  style?: StyleProp<TextStyle>;
}) {
  const store = useStore();
  return (
    <Text role="link" style={[styles.link, style]} onPress={() => store.showModal(category)}>
      {titles[category]}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.primary },
});
