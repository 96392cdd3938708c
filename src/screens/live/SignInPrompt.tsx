import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../../theme';
import { useOpenLogin } from '../accounts/signInFirst';
import { SIGN_IN_TO_VIEW } from './liveTexts';

/** Stands where content for members would be: says that it needs a login, and offers one. */
export function SignInPrompt({ onSignedIn }: { onSignedIn: () => void }) {
  const openLogin = useOpenLogin();
  return (
    <View style={styles.prompt}>
      <Text style={styles.text}>{SIGN_IN_TO_VIEW}</Text>
      <Pressable
        role="button"
        aria-label="去登录"
        onPress={() => openLogin(onSignedIn)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>去登录</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { padding: 40, alignItems: 'center' },
  text: { textAlign: 'center', color: colors.textMuted, fontSize: fontSizes.medium },
  button: {
    marginTop: 16,
    paddingHorizontal: 28,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.primary, fontSize: fontSizes.medium },
});
