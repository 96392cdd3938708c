import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dropShell } from '../platform/firstScreenShell';
import { colors } from '../theme';
import { RetryButton } from '../screens/shared/RetryButton';

export type StartupErrorScreenProps =
  { kind: 'config'; missing: string[] } | { kind: 'failed'; onRetry: () => void };

/** Shown instead of the app when it cannot start: missing configuration, or a failed start-up. */
export function StartupErrorScreen(props: StartupErrorScreenProps) {
  // It takes the place of the prerendered first screen at once.
  useLayoutEffect(dropShell, []);
  return (
    <View style={styles.container} role="alert">
      {props.kind === 'config' ? (
        <>
          <Text style={styles.title}>应用配置不完整，无法启动</Text>
          <Text style={styles.hint}>The build is missing these configuration variables:</Text>
          {props.missing.map((name) => (
            <Text key={name} style={styles.name}>
              {name}
            </Text>
          ))}
        </>
      ) : (
        <>
          <Text style={styles.title}>应用启动失败</Text>
          <Text style={styles.hint}>请检查网络连接后重试</Text>
          <RetryButton onPress={props.onRetry} style={styles.retry} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  title: { fontSize: 18, fontWeight: '600', color: colors.primary, marginBottom: 12 },
  hint: { fontSize: 14, color: colors.text, marginBottom: 8 },
  name: { fontSize: 14, fontFamily: 'monospace', color: colors.textStrong, marginTop: 4 },
  retry: { alignSelf: 'flex-start', marginTop: 12 },
});
