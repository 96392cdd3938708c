import { StyleSheet } from 'react-native';

import { colors } from '../../app/theme';

/** The frame that the account forms share: inputs on top, then the button and the links. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { marginTop: 12 },
  actions: { paddingHorizontal: 20, paddingTop: 40 },
  links: { flexDirection: 'row', marginTop: 16 },
  link: { fontSize: 14, color: colors.textMuted, paddingVertical: 4 },
});
