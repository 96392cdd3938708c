import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { memberColors } from '../../theme/member';
import { LoadingButton } from '../accounts/LoadingButton';
import type { PaymentStep } from './PaymentSession';

export interface PaymentStatusProps {
  step: PaymentStep;
  onCheckAgain: () => void;
}

/** What is known of a payment whose answer was lost, with a way to ask the server again. */
export function PaymentStatus({ step, onCheckAgain }: PaymentStatusProps) {
  if (step.name === 'confirming') {
    return (
      <View style={[styles.panel, styles.row]} role="status">
        <ActivityIndicator size="small" color={colors.gold} />
        <Text style={styles.text}>正在确认支付结果…</Text>
      </View>
    );
  }
  if (step.name !== 'unconfirmed') return null;
  return (
    <View style={styles.panel} role="alert">
      <Text style={styles.title}>支付结果确认中</Text>
      <Text style={styles.text}>
        网络异常，暂未确认这笔支付。如已付款，请勿重复支付，稍后查询结果即可。
      </Text>
      <LoadingButton
        label="查询支付结果"
        type="default"
        size="small"
        onPress={onCheckAgain}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 20,
    marginTop: 20,
    padding: 14,
    gap: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: memberColors.goldLine,
    backgroundColor: memberColors.goldSoft,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600', color: colors.text },
  text: { flexShrink: 1, fontSize: 14, lineHeight: 20, color: colors.text },
  button: { alignSelf: 'flex-start' },
});
