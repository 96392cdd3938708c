import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../theme';
import { memberColors } from '../../theme/member';
import { ClearButton } from '../accounts/ClearButton';
import { LoadingButton } from '../accounts/LoadingButton';
import { tellOutcome } from './paymentNotice';
import { PaymentStatus } from './PaymentStatus';
import { PayMethodRow } from './PayMethodRow';
import { amountRefusal, typedAmount } from './rechargeAmount';
import { usePaymentSession } from './usePaymentSession';

export const PRESETS = ['100', '200', '300'] as const;
export const OTHER_AMOUNT = '其他余额';

/** The amount button lit for an amount: a preset it equals exactly, else "其他余额". */
export function highlightedAmount(total: string): string {
  return PRESETS.find((preset) => preset === total) ?? OTHER_AMOUNT;
}

export function RechargeScreen() {
  const [session, step] = usePaymentSession();
  const [total, setTotal] = useState('0');
  // Why the last change of the amount or the last tap on "支付" was refused.
  const [refusal, setRefusal] = useState('');
  const amountField = useRef<TextInput>(null);
  const lit = highlightedAmount(total);

  const changeTotal = (text: string) => {
    const typed = typedAmount(text);
    if ('text' in typed) setTotal(typed.text);
    setRefusal('refusal' in typed ? typed.refusal : '');
  };

  const payWechat = async () => {
    if (total === '') return;
    const refused = amountRefusal(total);
    setRefusal(refused ?? '');
    if (refused) return;
    const outcome = await session.recharge(total);
    // A refused order or pay request is not told here.
    if (outcome.kind !== 'refused') tellOutcome(outcome);
  };

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <LinearGradient
        colors={memberColors.rechargeBand}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.band}
      >
        <View style={styles.bandTitle}>
          <Image
            source={require('../../../assets/img/pay/pay.png')}
            style={styles.bandIcon}
            aria-label="充值"
          />
          <Text style={styles.bandTitleText}>充值中心</Text>
        </View>
        <Text style={styles.bandLine}>1.您所充值金额会保存与程序中的VIP账户</Text>
        <Text style={[styles.bandLine, styles.bandLineGap]}>
          2.充值后进行订阅产品，以及VIP升级消费
        </Text>
      </LinearGradient>

      <View style={styles.amounts}>
        {[...PRESETS, OTHER_AMOUNT].map((amount) => {
          const isLit = lit === amount;
          const isOther = amount === OTHER_AMOUNT;
          return (
            <Pressable
              key={amount}
              role="button"
              aria-label={isOther ? OTHER_AMOUNT : `充值${amount}元`}
              aria-pressed={isLit}
              onPress={() => (isOther ? amountField.current?.focus() : setTotal(amount))}
              style={({ pressed }) => [
                styles.amount,
                isOther && styles.amountWide,
                isLit && styles.amountLit,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.amountText, isLit && styles.amountTextLit]}>{amount}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.field}>
        <Text style={styles.fieldLabel}>其他金额：</Text>
        <TextInput
          ref={amountField}
          style={styles.fieldInput}
          value={total}
          onChangeText={changeTotal}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="请输入充值金额"
          placeholderTextColor={memberColors.placeholderText}
          aria-label="充值金额"
        />
        {total ? <ClearButton label="清除充值金额" onPress={() => changeTotal('')} /> : null}
      </View>
      {refusal ? (
        <Text style={styles.refusal} role="alert">
          {refusal}
        </Text>
      ) : null}

      <Text style={styles.sectionLabel}>充值方式：</Text>
      <View style={styles.methods}>
        <PayMethodRow method="wechat" checked />
      </View>

      <PaymentStatus step={step} onCheckAgain={() => void session.checkAgain().then(tellOutcome)} />
      <LoadingButton
        label="支付"
        loading={step.name === 'busy' || step.name === 'confirming'}
        disabled={step.name === 'unconfirmed'}
        onPress={() => void payWechat()}
        style={styles.pay}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  band: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 20 },
  bandTitle: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  bandIcon: { width: 30, height: 30 },
  bandTitleText: { fontSize: 18, fontWeight: 'bold', color: colors.textInverse },
  bandLine: { fontSize: 14, lineHeight: 20, color: colors.textInverse },
  bandLineGap: { marginTop: 6 },
  amounts: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 20 },
  amount: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  amountWide: { flex: 2 },
  amountLit: { borderColor: colors.gold, backgroundColor: memberColors.goldSoft },
  pressed: { opacity: 0.7 },
  amountText: { fontSize: 16, color: colors.text },
  amountTextLit: { color: memberColors.goldText, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    marginTop: 16,
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
  },
  // Six characters wide at this size.
  fieldLabel: { width: 96, fontSize: 16, color: colors.text },
  fieldInput: {
    flex: 1,
    minWidth: 0,
    height: 52,
    fontSize: 16,
    color: colors.text,
    outlineStyle: 'none',
  } as object,
  refusal: { paddingHorizontal: 16, paddingTop: 8, fontSize: 14, color: colors.price },
  sectionLabel: {
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
    fontSize: 15,
    color: colors.textMuted,
  },
  methods: { backgroundColor: colors.surface },
  pay: { marginHorizontal: 20, marginTop: 36, marginBottom: 40, borderRadius: 23 },
});
