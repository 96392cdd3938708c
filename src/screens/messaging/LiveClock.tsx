import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export const CLOCK_FORMAT = 'MM-DD HH:mm:ss';
const TICK_MS = 1000;

export interface LiveClockProps {
  style?: StyleProp<TextStyle>;
}

const now = () => dayjs().format(CLOCK_FORMAT);

/** The current local time, read when first shown and every second after. */
export function LiveClock({ style }: LiveClockProps) {
  const [time, setTime] = useState(now);
  useEffect(() => {
    const timer = setInterval(() => setTime(now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={style} accessibilityLabel={`当前时间 ${time}`}>
      {time}
    </Text>
  );
}
