import { StyleSheet, View, type ViewStyle } from 'react-native';

import { HOLD_MS, NOTICE_INTERVAL_MS, type NoticeRollerComponent } from './NoticeRoller.types';

export type { NoticeRollerProps } from './NoticeRoller.types';

const percent = (ms: number, total: number) => `${((ms / total) * 100).toFixed(3)}%`;
const rowAt = (row: number, rowHeight: number) => ({
  transform: `translateY(${-row * rowHeight}px)`,
});

/**
 * One round of the roll as CSS keyframes: each text stands still, then the next one rolls in; the
 * round ends on the copy of the first text, where the next round starts again.
 */
function rollKeyframes(count: number, rowHeight: number) {
  const total = count * NOTICE_INTERVAL_MS;
  const frames: Record<string, { transform: string }> = { '0%': rowAt(0, rowHeight) };
  for (let row = 0; row < count; row++) {
    frames[percent(row * NOTICE_INTERVAL_MS + HOLD_MS, total)] = rowAt(row, rowHeight);
    frames[percent((row + 1) * NOTICE_INTERVAL_MS, total)] = rowAt(row + 1, rowHeight);
  }
  return frames;
}

// react-native-web runs Animated on JavaScript and draws every frame of it through React: the
// browser's own animation moves the column instead. Its style is made once for each length.
const rolls = new Map<string, ViewStyle>();
function rollStyle(count: number, rowHeight: number): ViewStyle {
  const key = `${count}:${rowHeight}`;
  let style = rolls.get(key);
  if (!style) {
    // react-native-web's names for the CSS animation, which React Native's typings do not have.
    const animation = {
      animationKeyframes: [rollKeyframes(count, rowHeight)],
      animationDuration: `${count * NOTICE_INTERVAL_MS}ms`,
      animationTimingFunction: 'ease-in-out',
      animationIterationCount: 'infinite',
    };
    style = StyleSheet.create({ roll: animation as ViewStyle }).roll;
    rolls.set(key, style);
  }
  return style;
}

export const NoticeRoller: NoticeRollerComponent = ({ count, rowHeight, children }) => (
  <View style={count > 1 ? rollStyle(count, rowHeight) : undefined}>{children}</View>
);
