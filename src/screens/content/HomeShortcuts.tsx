import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ParamlessRoute } from '../../app/screenTable';
import { useScreenLink } from '../../hooks/useScreenLink';
import { Picture } from '../../platform/Picture';
import { colors } from '../../theme';

export interface Shortcut {
  label: string;
  /** A picture of the app (`require`). */
  icon: number;
  link: ParamlessRoute;
}

const vip: Shortcut = {
  label: 'VIP',
  icon: require('../../../assets/img/home/vip.png'),
  link: 'my_vip',
};
const sub: Shortcut = {
  label: '订阅',
  icon: require('../../../assets/img/home/dingyue.png'),
  link: 'sub',
};
const teacher: Shortcut = {
  label: '老师',
  icon: require('../../../assets/img/home/laoshi.png'),
  link: 'teacher',
};
const team: Shortcut = {
  label: '战队收益',
  icon: require('../../../assets/img/home/kuaisu.png'),
  link: 'team',
};

/** Payment entries show only to a signed-in user for whom payment is not hidden. */
export function shortcutsFor(isSigned: boolean, isNoPay: boolean): Shortcut[] {
  return isSigned && !isNoPay ? [vip, sub, teacher, team] : [teacher, team];
}

/** On the web a link to the entry's address, which the app opens in the page. */
function ShortcutEntry({ shortcut }: { shortcut: Shortcut }) {
  const link = useScreenLink(shortcut.link);
  return (
    <Pressable
      {...link}
      testID={`shortcut-${shortcut.label}`}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Picture source={shortcut.icon} style={styles.icon} fit="contain" />
      <Text style={styles.label}>{shortcut.label}</Text>
    </Pressable>
  );
}

export function HomeShortcuts({ shortcuts }: { shortcuts: Shortcut[] }) {
  return (
    <View style={styles.row}>
      {shortcuts.map((shortcut) => (
        <ShortcutEntry key={shortcut.label} shortcut={shortcut} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    minHeight: 80,
    marginHorizontal: 10,
    marginTop: 10,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  pressed: { opacity: 0.7 },
  icon: { width: 60, height: 60 },
  label: { fontSize: 16, color: colors.text },
});
