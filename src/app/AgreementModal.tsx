import { Modal, Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';
import type { AgreementCategory } from './agreementCategory';
import { AgreementText } from './AgreementText';
import { agreementTexts } from './agreementTexts';
import { DialogCard } from './DialogCard';

interface AgreementModalProps {
  category: AgreementCategory;
  onClose: () => void;
}

/** The centred dialog with one text; "同意", the close mark and the area outside close it. */
export function AgreementModal({ category, onClose: close }: AgreementModalProps) {
  const { title } = agreementTexts[category];

  return (
    <Modal transparent animationType="fade" onRequestClose={close} aria-label={title}>
      <Pressable style={styles.mask} onPress={close} testID="agreement-mask">
        <DialogCard
          title={title}
          onClose={close}
          buttons={[{ label: '同意', onPress: close, isPrimary: true }]}
        >
          <AgreementText category={category} />
        </DialogCard>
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
});
