import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alert } from '../../platform/alert';
import { reminders } from '../../platform/reminders';
import { useStore } from '../../store/StoreContext';
import { colors, fontSizes, spacing } from '../../theme';
import { cancelReminder, restoreReminder, setReminder } from './broadcastReminders';
import { toLiveTab } from './liveTabAction';

export interface ReminderButtonProps {
  broadcast: string;
  title: string;
  /** The broadcast's start, in milliseconds since the epoch. */
  at: number;
}

/** "预约提醒" for a broadcast still to come, for the signed-in member; a second press cancels. */
export const ReminderButton = observer(function ReminderButton({
  broadcast,
  title,
  at,
}: ReminderButtonProps) {
  const store = useStore();
  // Accounts are phone numbers; the record's id may arrive only with its next refresh.
  const member = store.isSigned() ? store.user.phone : '';
  const navigation = useNavigation();
  const [set, setSet] = useState(false);
  const [busy, setBusy] = useState(true);
  const [due, setDue] = useState(() => at <= Date.now());
  const reminder = { member, broadcast, title, at };

  // Where the page shows the notice itself, a click on it comes back here.
  const open = useCallback(() => navigation.dispatch(toLiveTab()), [navigation]);

  useEffect(() => {
    let mounted = true;
    setBusy(true);
    void restoreReminder(store, { member, broadcast, title, at }, open)
      .catch(() => false)
      .then((kept) => {
        if (!mounted) return;
        setSet(kept);
        setBusy(false);
      });
    return () => {
      mounted = false;
    };
  }, [store, member, broadcast, title, at, open]);

  // Once the broadcast is due there is nothing left to remind of.
  useEffect(() => {
    const wait = at - Date.now();
    setDue(wait <= 0);
    if (wait <= 0) return;
    const timer = setTimeout(() => setDue(true), wait);
    return () => clearTimeout(timer);
  }, [at]);

  if (!member || due) return null;

  const press = async () => {
    setBusy(true);
    try {
      if (set) {
        await cancelReminder(store, reminder);
        setSet(false);
      } else {
        const refusal = await setReminder(store, reminder, open);
        if (refusal === null) setSet(true);
        else alert('无法预约提醒', refusal);
      }
    } catch {
      alert('无法预约提醒', '请稍后再试');
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.row}>
      <View style={styles.line}>
        {set ? <Text style={styles.setLabel}>已预约</Text> : null}
        <Pressable
          role="button"
          aria-label={set ? '取消预约' : '预约提醒'}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => void press()}
          style={({ pressed }) => [
            styles.button,
            set && styles.cancelButton,
            pressed && styles.pressed,
          ]}
          testID="broadcast-reminder"
        >
          <Text style={set ? styles.cancel : styles.label}>{set ? '取消预约' : '预约提醒'}</Text>
        </Pressable>
      </View>
      {set && reminders.note ? <Text style={styles.note}>{reminders.note}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingLeft: spacing.md, gap: 6, alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.primary,
  },
  cancelButton: { borderColor: colors.line, backgroundColor: colors.surface },
  pressed: { opacity: 0.8 },
  label: { fontSize: fontSizes.body, color: colors.textInverse },
  setLabel: { fontSize: fontSizes.body, color: colors.primary, fontWeight: 'bold' },
  cancel: { fontSize: fontSizes.body, color: colors.textSecondary },
  note: { fontSize: fontSizes.small, color: colors.textMuted },
});
