import AntDesign from '@expo/vector-icons/AntDesign';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { wechatSheetColors } from '../theme/wechat';
import type { SheetState, SimulatedChoice } from './WeChatSimulator';

export interface WeChatPaySheetProps {
  shown: SheetState;
  pick: (choice: SimulatedChoice) => void;
}

/** The simulated WeChat payment sheet: the payee, amount and order, and the user's choices. */
export function WeChatPaySheet({ shown, pick }: WeChatPaySheetProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Modal
      transparent
      animationType="slide"
      onRequestClose={() => pick('cancelled')}
      aria-label="微信收银台"
    >
      <View style={styles.mask}>
        <Pressable
          style={styles.outside}
          role="button"
          aria-label="取消微信支付"
          onPress={() => pick('cancelled')}
        />
        <View
          style={[styles.sheet, { paddingBottom: 28 + bottom }]}
          role="dialog"
          aria-label="微信支付"
        >
          <View style={styles.header}>
            <Pressable
              role="button"
              aria-label="关闭微信支付"
              hitSlop={10}
              onPress={() => pick('cancelled')}
            >
              <AntDesign name="close" size={20} color={colors.textSecondary} />
            </Pressable>
            <View style={styles.brand}>
              <AntDesign name="wechat" size={20} color={colors.wechat} />
              <Text style={styles.brandText}>微信支付</Text>
            </View>
            <View style={styles.headerSpacer} />
          </View>
          <Text style={styles.payee}>付款给 {shown.merchant}</Text>
          <Text style={styles.amount} testID="wechat-amount">
            ¥{shown.amount}
          </Text>
          <View style={styles.details}>
            <Detail label="商户号" value={shown.merchant} />
            <Detail label="订单号" value={shown.orderId} />
          </View>
          <Pressable
            role="button"
            aria-label="确认支付"
            disabled={shown.isPaying}
            onPress={() => pick('paid')}
            style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
          >
            {shown.isPaying ? <ActivityIndicator size="small" color={colors.textInverse} /> : null}
            <Text style={styles.confirmText}>{shown.isPaying ? '正在支付' : '确认支付'}</Text>
          </Pressable>
          <View style={styles.choices}>
            <Pressable role="button" onPress={() => pick('cancelled')} hitSlop={6}>
              <Text style={styles.choice}>取消</Text>
            </Pressable>
            <Pressable role="button" onPress={() => pick('failed')} hitSlop={6}>
              <Text style={styles.choice}>模拟支付失败</Text>
            </Pressable>
          </View>
          <Text style={styles.note}>本地模拟的微信支付，不产生真实扣款</Text>
        </View>
      </View>
    </Modal>
  );
}

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.mask },
  outside: { flex: 1 },
  sheet: {
    paddingHorizontal: 20,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: colors.surface,
  },
  header: { flexDirection: 'row', alignItems: 'center', height: 52 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  brandText: { fontSize: 16, fontWeight: '600', color: colors.textStrong },
  headerSpacer: { width: 20 },
  payee: { marginTop: 12, textAlign: 'center', fontSize: 15, color: colors.textSubtle },
  amount: {
    marginTop: 8,
    textAlign: 'center',
    fontSize: 36,
    fontWeight: 'bold',
    color: colors.textStrong,
  },
  details: {
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  detail: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  detailLabel: { fontSize: 14, color: colors.textMuted },
  detailValue: { flexShrink: 1, marginLeft: 16, fontSize: 14, color: colors.text },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    marginTop: 28,
    borderRadius: 8,
    backgroundColor: wechatSheetColors.confirm,
  },
  pressed: { opacity: 0.85 },
  confirmText: { fontSize: 17, fontWeight: '600', color: colors.textInverse },
  choices: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 18 },
  choice: { fontSize: 15, color: wechatSheetColors.choice, paddingVertical: 4 },
  note: { marginTop: 16, textAlign: 'center', fontSize: 12, color: colors.textMuted },
});
