import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '../../theme';

/** The frame that the account forms share: inputs on top, then the button and the links. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { marginTop: 12 },
  actions: { paddingHorizontal: spacing.xl, paddingTop: 40 },
  links: { flexDirection: 'row', marginTop: spacing.lg },
  link: { fontSize: fontSizes.body, color: colors.textMuted, paddingVertical: 4 },
});
