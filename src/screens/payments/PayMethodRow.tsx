import AntDesign from '@expo/vector-icons/AntDesign';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { memberColors } from '../../theme/member';
import { CheckMark } from './CheckMark';

export type PayMethod = 'wechat' | 'balance';

const looks: Record<PayMethod, { icon: 'wechat' | 'pay-circle'; color: string }> = {
  wechat: { icon: 'wechat', color: colors.wechat },
  balance: { icon: 'pay-circle', color: memberColors.balance },
};

export interface PayMethodRowProps {
  method: PayMethod;
  checked: boolean;
  /** The balance in yuan, shown on the balance row. */
  money?: number;
  /** Absent where the method is the only one. */
  onPress?: () => void;
}

/** One way to pay: its icon (coloured while chosen), its name and a tick. */
export function PayMethodRow({ method, checked, money, onPress }: PayMethodRowProps) {
  const { icon, color } = looks[method];
  const label = method === 'wechat' ? '微信支付' : `余额支付 (¥ ${money ?? 0} 元)`;
  const content = (
    <>
      <AntDesign name={icon} size={24} color={checked ? color : memberColors.methodIdle} />
      <Text style={styles.label}>{label}</Text>
      <CheckMark checked={checked} />
    </>
  );
  const radio = { role: 'radio', 'aria-checked': checked, 'aria-label': label } as const;
  return onPress ? (
    <Pressable
      {...radio}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  ) : (
    <View {...radio} style={styles.row}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 56,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: memberColors.choicePressed },
  label: { flex: 1, fontSize: 16, color: colors.text },
});
