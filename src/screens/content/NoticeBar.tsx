import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type ColorValue } from 'react-native';

import { colors } from '../../theme';

export interface NoticeBarProps {
  icon: ReactNode;
  backgroundColor?: ColorValue;
  /** A line between the icon and the texts; on when not given. */
  showSeparator?: boolean;
  texts: string[];
}

export const NOTICE_INTERVAL_MS = 2500;
const ROLL_MS = 300;
const ROLL_DISTANCE = 16;

/** An icon and a roller that shows one text at a time, moving to the next every 2.5 s. */
export function NoticeBar({
  icon,
  backgroundColor = colors.surface,
  showSeparator = true,
  texts,
}: NoticeBarProps) {
  const [index, setIndex] = useState(0);
  const [roll] = useState(() => new Animated.Value(1));
  const count = texts.length;

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(
      () => setIndex((current) => (current + 1) % count),
      NOTICE_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, [count, texts]);

  // Each new text rolls in from below on the same text node. A node mounted anew while the value
  // is being driven is not updated by that animation on the web, and stayed hidden.
  const shown = useRef(index);
  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    roll.setValue(0);
    const animation = Animated.timing(roll, {
      toValue: 1,
      duration: ROLL_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
      roll.setValue(1);
    };
  }, [index, roll]);

  const text = texts[index % Math.max(count, 1)];
  const translateY = roll.interpolate({ inputRange: [0, 1], outputRange: [ROLL_DISTANCE, 0] });
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <View style={styles.icon}>{icon}</View>
      {showSeparator ? <View style={styles.separator} /> : null}
      <View style={styles.roller}>
        {text !== undefined ? (
          <Animated.Text
            style={[styles.text, { opacity: roll, transform: [{ translateY }] }]}
            numberOfLines={2}
            testID="notice-text"
          >
            {text}
          </Animated.Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 10,
    minHeight: 44,
    borderRadius: 8,
    overflow: 'hidden',
  },
  icon: { marginRight: 8 },
  separator: { width: 2, height: 18, marginRight: 8, backgroundColor: colors.border },
  roller: { flex: 1, height: 34, justifyContent: 'center', overflow: 'hidden' },
  text: { fontSize: 12, lineHeight: 16, color: colors.textSecondary },
});
