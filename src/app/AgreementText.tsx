import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import type { AgreementCategory } from './agreementCategory';
import { agreementTexts } from './agreementTexts';

/** The body of an agreement as its dialog shows it: a scroll area 200 points high. */
export function AgreementText({ category }: { category: AgreementCategory }) {
  return (
    <ScrollView style={styles.scroll} focusable>
      <Text style={styles.body}>{agreementTexts[category].body}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { height: 200, marginVertical: 20, paddingHorizontal: 16 },
  body: { fontSize: 16, lineHeight: 20, color: colors.text },
});
