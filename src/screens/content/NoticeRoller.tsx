import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { NoticeRollerComponent } from './NoticeRoller.types';

export type { NoticeRollerProps } from './NoticeRoller.types';

const EASING = Easing.inOut(Easing.ease);

// Driven natively: the column moves without the JavaScript thread, so no frame of it is drawn by React.
export const NoticeRoller: NoticeRollerComponent = ({ children, ...round }) => {
  const { count, rowHeight, intervalMs, rollMs } = round;
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    offset.setValue(0);
    if (count < 2) return;
    const rows = Array.from({ length: count }, (_, index) =>
      Animated.timing(offset, {
        toValue: -(index + 1) * rowHeight,
        delay: intervalMs - rollMs,
        duration: rollMs,
        easing: EASING,
        useNativeDriver: true,
      }),
    );
    // Each round starts again at 0, from the copy of the first text to the first text itself.
    const roll = Animated.loop(Animated.sequence(rows));
    roll.start();
    return () => roll.stop();
  }, [count, rowHeight, intervalMs, rollMs, offset]);
  return <Animated.View style={{ transform: [{ translateY: offset }] }}>{children}</Animated.View>;
};
