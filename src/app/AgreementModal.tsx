import AntDesign from '@expo/vector-icons/AntDesign';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import type { AgreementCategory } from './agreementCategory';
import { agreementTexts } from './agreementTexts';

interface AgreementModalProps {
  category: AgreementCategory;
  onClose: () => void;
}

/** The centred dialog with one text; "同意", the close mark and the area outside close it. */
export function AgreementModal({ category, onClose: close }: AgreementModalProps) {
  const { title, body } = agreementTexts[category];

  return (
    <Modal transparent animationType="fade" onRequestClose={close} aria-label={title}>
      <Pressable style={styles.mask} onPress={close} testID="agreement-mask">
        {/* Taps inside the dialog must not reach the mask. */}
        <Pressable style={styles.dialog} onPress={() => undefined} role="dialog" aria-label={title}>
          <View style={styles.header}>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              style={styles.close}
              onPress={close}
              hitSlop={10}
              role="button"
              aria-label="关闭"
            >
              <AntDesign name="close" size={18} color={colors.textMuted} />
            </Pressable>
          </View>
          <ScrollView style={styles.scroll} focusable>
            <Text style={styles.body}>{body}</Text>
          </ScrollView>
          <Pressable style={styles.footer} onPress={close} role="button">
            <Text style={styles.agree}>同意</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mask,
    padding: 30,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 10,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  header: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: colors.text },
  close: { position: 'absolute', right: 14, top: 16 },
  scroll: { height: 200, marginVertical: 20, paddingHorizontal: 16 },
  body: { fontSize: 16, lineHeight: 20, color: colors.text },
  footer: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  agree: { fontSize: 16, color: colors.primary, fontWeight: '600' },
});
