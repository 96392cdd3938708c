import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { NoticeRollerComponent, NoticeRollerProps } from './NoticeRoller.types';

export type { NoticeRollerProps } from './NoticeRoller.types';

type Round = Omit<NoticeRollerProps, 'children'>;

/**
 * One round of the roll as CSS keyframes: each text stands still, then the next one rolls in; the
 * round ends on the copy of the first text, where the next round starts again.
 */
function rollKeyframes({ count, rowHeight, intervalMs, rollMs }: Round) {
  const at = (ms: number) => `${(ms / (count * intervalMs)) * 100}%`;
  const row = (index: number) => ({ transform: `translateY(${-index * rowHeight}px)` });
  const frames: Record<string, { transform: string }> = { '0%': row(0) };
  for (let index = 1; index <= count; index++) {
    frames[at(index * intervalMs - rollMs)] = row(index - 1);
    frames[at(index * intervalMs)] = row(index);
  }
  return frames;
}

// react-native-web runs Animated on JavaScript and draws every frame of it through React: the
// browser's own animation moves the column instead.
export const NoticeRoller: NoticeRollerComponent = ({
  count,
  rowHeight,
  intervalMs,
  rollMs,
  children,
}) => {
  const roll = useMemo(() => {
    if (count < 2) return undefined;
    // react-native-web's names for the CSS animation, which React Native's typings do not have.
    const animation = {
      animationKeyframes: [rollKeyframes({ count, rowHeight, intervalMs, rollMs })],
      animationDuration: `${count * intervalMs}ms`,
      animationIterationCount: 'infinite',
    };
    return StyleSheet.create({ roll: animation as ViewStyle }).roll;
  }, [count, rowHeight, intervalMs, rollMs]);
  return <View style={roll}>{children}</View>;
};
