import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../theme';
import { PanelButton } from '../screens/shared/PanelButton';

/** What an address that names no screen shows, with the way back to the home tab. */
export function NotFoundScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>页面不存在</Text>
      <PanelButton
        label="返回首页"
        onPress={() => navigation.navigate('main', { screen: 'home' }, { pop: true })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.surface,
  },
  title: { fontSize: fontSizes.heading, color: colors.text, marginBottom: 24 },
});
