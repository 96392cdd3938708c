import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { stackList, tabList } from '../app/screenTable';
import { colors } from '../theme';

/** Stands in for any screen in navigation tests: shows its title, centred. */
export function TitleOnlyScreen() {
  const route = useRoute();
  const title =
    tabList.find((tab) => tab.name === route.name)?.headerTitle ??
    stackList.find((entry) => entry.name === route.name)?.label ??
    route.name;
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  title: { fontSize: 20, color: colors.text },
});
