import AntDesign from '@expo/vector-icons/AntDesign';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyPresses } from '../../platform/keyPresses';
import { colors } from '../../theme';
import { memberColors } from '../../theme/member';

export const PAY_PASSWORD_LENGTH = 6;

export const DELETE_KEY = 'delete';
export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | typeof DELETE_KEY;

/** The digits after a key: a digit is added up to six, delete removes the last one. */
export function nextDigits(digits: string, key: PadKey): string {
  if (key === DELETE_KEY) return digits.slice(0, -1);
  return digits.length < PAY_PASSWORD_LENGTH ? digits + key : digits;
}

/** The pad key a hardware key stands for: a digit, Backspace for delete; null for any other. */
function padKeyOf(key: string): PadKey | null {
  if (key === 'Backspace') return DELETE_KEY;
  return /^[0-9]$/.test(key) ? (key as PadKey) : null;
}

// The blank key is null.
const PAD: (PadKey | null)[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', DELETE_KEY],
];

export interface PayPasswordSheetProps {
  visible: boolean;
  /** What the password pays, in yuan as the server charges it ("99.00"). */
  amount?: string;
  /** The six digits, once the sixth is entered; the sheet keeps none of them. */
  onComplete: (password: string) => void;
  /** Closed without six digits: the close mark, the back key or a tap outside. */
  onClose: () => void;
}

/** A bottom sheet that collects the six-digit pay password on its own number pad. */
export function PayPasswordSheet({ visible, amount, onComplete, onClose }: PayPasswordSheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="密码输入"
    >
      {/* Mounted anew at every opening, so it opens empty, and its digits go when it closes. */}
      {visible ? <PasswordPad amount={amount} onComplete={onComplete} onClose={onClose} /> : null}
    </Modal>
  );
}

function PasswordPad({ amount, onComplete, onClose }: Omit<PayPasswordSheetProps, 'visible'>) {
  // The digits live outside the drawn state, which holds only how many there are; quick taps
  // each see the digits before them.
  const digits = useRef('');
  const [count, setCount] = useState(0);
  const { bottom } = useSafeAreaInsets();
  // The sheet itself takes the focus as it opens (on the web), so Enter or Space presses neither its
  // close mark nor the button under it; the keys then reach the pad.
  const sheet = useRef<View>(null);
  useEffect(() => sheet.current?.focus(), []);

  const press = (key: PadKey) => {
    const next = nextDigits(digits.current, key);
    digits.current = next.length === PAY_PASSWORD_LENGTH ? '' : next;
    setCount(digits.current.length);
    if (next.length === PAY_PASSWORD_LENGTH) onComplete(next);
  };
  // A computer's keyboard works as the pad does (on the web).
  useKeyPresses((key) => {
    const padKey = padKeyOf(key);
    if (padKey !== null) press(padKey);
    return padKey !== null;
  });
  const close = () => {
    digits.current = '';
    onClose();
  };

  return (
    <View style={styles.mask}>
      <Pressable style={styles.outside} role="button" aria-label="关闭支付密码" onPress={close} />
      <View
        ref={sheet}
        tabIndex={-1}
        style={[styles.sheet, { paddingBottom: bottom }]}
        role="dialog"
        aria-label="支付密码"
      >
        <View style={styles.header}>
          <Text style={styles.title}>支付密码</Text>
          <Pressable
            role="button"
            aria-label="关闭"
            hitSlop={10}
            onPress={close}
            style={styles.close}
          >
            <AntDesign name="close" size={20} color={colors.textSubtle} />
          </Pressable>
        </View>
        {amount ? (
          <View style={styles.amount}>
            <Text style={styles.amountLabel}>支付金额</Text>
            <Text style={styles.amountValue} testID="pay-password-amount">
              ¥ {amount}
            </Text>
          </View>
        ) : null}
        <View
          style={styles.boxes}
          role="img"
          aria-label={`已输入${count}位`}
          testID="pay-password-boxes"
        >
          {Array.from({ length: PAY_PASSWORD_LENGTH }, (_, index) => (
            <View key={index} style={[styles.box, index > 0 && styles.boxDivider]}>
              {index < count ? <View style={styles.dot} testID="pay-password-dot" /> : null}
            </View>
          ))}
        </View>
        <View style={styles.pad}>
          {PAD.map((row, rowIndex) => (
            <View key={rowIndex} style={styles.padRow}>
              {row.map((key) =>
                key === null ? (
                  <View key="blank" style={[styles.key, styles.keyBlank]} />
                ) : (
                  <Pressable
                    key={key}
                    role="button"
                    aria-label={key === DELETE_KEY ? '删除' : `数字${key}`}
                    onPress={() => press(key)}
                    style={({ pressed }) => [
                      styles.key,
                      key === DELETE_KEY && styles.keyBlank,
                      pressed && styles.keyPressed,
                    ]}
                  >
                    {key === DELETE_KEY ? (
                      <Text style={styles.deleteText}>删除</Text>
                    ) : (
                      <Text style={styles.keyText}>{key}</Text>
                    )}
                  </Pressable>
                ),
              )}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.mask },
  outside: { flex: 1 },
  sheet: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  header: { height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: colors.text },
  close: { position: 'absolute', right: 16, top: 16 },
  amount: { alignItems: 'center', marginTop: 4 },
  amountLabel: { fontSize: 14, color: colors.textMuted },
  amountValue: { marginTop: 4, fontSize: 28, fontWeight: 'bold', color: colors.text },
  boxes: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginTop: 12,
    marginBottom: 28,
    borderWidth: 1,
    borderColor: memberColors.digitBox,
    borderRadius: 6,
  },
  box: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
  boxDivider: { borderLeftWidth: 1, borderLeftColor: memberColors.digitDivider },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: memberColors.digitDot },
  pad: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  padRow: { flexDirection: 'row' },
  key: {
    flex: 1,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  keyBlank: { backgroundColor: memberColors.keyBlank },
  keyPressed: { backgroundColor: memberColors.keyPressed },
  keyText: { fontSize: 24, color: colors.textStrong },
  deleteText: { fontSize: 16, color: colors.text },
});
