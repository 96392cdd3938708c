import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes } from '../../theme';
import { PanelButton, type PanelButtonProps } from './PanelButton';
import { RetryButton } from './RetryButton';

export interface StatePanelProps {
  /** What happened, in a member's words: "老师列表加载失败", "内容不存在". */
  title: string;
  /** Why, or what to do next. */
  detail?: string;
  icon?: ComponentProps<typeof AntDesign>['name'];
  /** Offers "重试", which loads or draws again what failed. */
  onRetry?: () => void;
  /** Offers another way on, in place of "重试". */
  action?: Omit<PanelButtonProps, 'style'>;
  style?: StyleProp<ViewStyle>;
}

/** Stands where content would be when there is none to show: a failure, or nothing by that address. */
export function StatePanel({
  title,
  detail,
  icon = 'exclamation-circle',
  onRetry,
  action,
  style,
}: StatePanelProps) {
  return (
    <View style={[styles.panel, style]} role="alert" testID="state-panel">
      <AntDesign name={icon} size={40} color={colors.line} />
      <Text style={styles.title}>{title}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      {onRetry ? (
        <RetryButton onPress={onRetry} style={styles.retry} />
      ) : action ? (
        <PanelButton {...action} style={styles.retry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 12, fontSize: fontSizes.large, fontWeight: '600', color: colors.text },
  detail: { marginTop: 8, fontSize: fontSizes.small, color: colors.textMuted, textAlign: 'center' },
  retry: { marginTop: 20 },
});
