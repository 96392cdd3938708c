import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when the build lacks required configuration. */
export function ConfigErrorScreen({ missing }: { missing: string[] }) {
  return (
    <View style={styles.container} role="alert">
      <Text style={styles.title}>应用配置不完整，无法启动</Text>
      <Text style={styles.hint}>The build is missing these configuration variables:</Text>
      {missing.map((name) => (
        <Text key={name} style={styles.name}>
          {name}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: '600', color: '#d9322b', marginBottom: 12 },
  hint: { fontSize: 14, color: '#333', marginBottom: 8 },
  name: { fontSize: 14, fontFamily: 'monospace', color: '#111', marginTop: 4 },
});
