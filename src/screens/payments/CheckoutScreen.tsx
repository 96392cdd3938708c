import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BALANCE_PAY, WECHAT_PAY, type PayItem } from '../../api/orders';
import type { ScreenRoute } from '../../app/screenTable';
import { colors } from '../../theme';
import { alert } from '../../platform/alert';
import { useStore } from '../../store/StoreContext';
import { LoadingButton } from '../accounts/LoadingButton';
import { tellOutcome } from './paymentNotice';
import type { PaymentOutcome } from './PaymentSession';
import { PaymentStatus } from './PaymentStatus';
import { PayMethodRow } from './PayMethodRow';
import { PayPasswordSheet } from './PayPasswordSheet';
import { usePaymentSession } from './usePaymentSession';

export const CheckoutScreen = observer(function CheckoutScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const item = useRoute<ScreenRoute<'pay'>>().params?.item;
  const [session, step] = usePaymentSession();
  const [wxChecked, setWxChecked] = useState(true);

  const tell = (outcome: PaymentOutcome) => {
    // A refusal of the password that signed the member out says nothing.
    if (outcome.kind === 'wrongPassword' && !store.isSigned()) return;
    tellOutcome(outcome);
    if (outcome.kind === 'paid') {
      alert('支付完成', '', [{ text: '支付成功', onPress: () => navigation.goBack() }]);
    } else if (outcome.kind === 'shortBalance') {
      alert('余额不足', `账户余额 ¥ ${outcome.balance}，本单需支付 ¥ ${outcome.charged}`, [
        { text: '取消', style: 'cancel' },
        { text: '充值', onPress: () => navigation.navigate('charge') },
      ]);
    } else if (outcome.kind === 'noPayPassword') {
      alert('未设置支付密码', '余额支付需要先设置支付密码', [
        { text: '取消', style: 'cancel' },
        { text: '去设置支付密码', onPress: () => navigation.navigate('set_pay_pwd') },
      ]);
    } else if (outcome.kind === 'payPasswordUnknown') {
      // The member may have a pay password: offer to ask again, never to set one.
      alert('无法读取支付密码状态', '网络异常，暂时无法确认是否已设置支付密码，请重试', [
        { text: '取消', style: 'cancel' },
        { text: '重试', onPress: () => void session.retryPayPassword().then(tell) },
      ]);
    } else if (outcome.kind === 'credited') {
      alert(
        '已退回余额',
        `您已订阅该产品，无需重复支付。本次微信支付的 ¥ ${outcome.amount} 已记录并退回账户余额。`,
      );
    }
  };

  const pay = async (payItem: PayItem) =>
    tell(await session.checkout(payItem, wxChecked ? WECHAT_PAY : BALANCE_PAY));

  if (!item) {
    return (
      <View style={styles.missing}>
        <Text style={styles.missingText}>没有要支付的订单</Text>
      </View>
    );
  }

  // Subscriptions with none ticked are no order at all: say so instead of asking the server.
  const isEmpty = item.payProduct === 'sub' && !item.teacherList?.length;

  return (
    <ScrollView style={styles.screen}>
      <View style={styles.amount}>
        <Text style={styles.amountLabel}>支付金额：</Text>
        <Text style={styles.amountValue}>¥ {item.price}</Text>
      </View>
      <View style={styles.methods} role="radiogroup" aria-label="支付方式">
        <PayMethodRow method="wechat" checked={wxChecked} onPress={() => setWxChecked(true)} />
        <View style={styles.divider} />
        <PayMethodRow
          method="balance"
          money={store.user.money}
          checked={!wxChecked}
          onPress={() => setWxChecked(false)}
        />
      </View>
      <PaymentStatus step={step} onCheckAgain={() => void session.checkAgain().then(tell)} />
      <LoadingButton
        label="立即支付"
        loading={step.name === 'busy' || step.name === 'confirming'}
        disabled={step.name === 'unconfirmed' || isEmpty}
        onPress={() => void pay(item)}
        style={styles.pay}
      />
      {isEmpty ? <Text style={styles.reason}>请先选择要订阅的产品</Text> : null}
      <PayPasswordSheet
        visible={step.name === 'password'}
        amount={step.name === 'password' ? step.amount : undefined}
        onComplete={(password) => void session.submitPassword(password).then(tell)}
        onClose={() => session.dismissPassword()}
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  missing: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  missingText: { fontSize: 15, color: colors.textMuted },
  amount: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: 16,
    paddingVertical: 22,
    backgroundColor: colors.surface,
  },
  amountLabel: { fontSize: 18, color: colors.textSecondary },
  amountValue: { fontSize: 20, fontWeight: 'bold', color: colors.price },
  methods: { marginTop: 12, backgroundColor: colors.surface },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: 52,
    backgroundColor: colors.border,
  },
  pay: { marginHorizontal: 20, marginTop: 40, borderRadius: 23 },
  reason: { marginTop: 12, textAlign: 'center', fontSize: 14, color: colors.textMuted },
});
