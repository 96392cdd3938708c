import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';
import type { MakeRefreshControl, RefreshOptions } from './refreshControl.types';

/** How far the list must be pulled (touch) or overscrolled (wheel) before it refreshes. */
const PULL_DISTANCE = 64;
const WHEEL_DISTANCE = 160;
const WHEEL_PAUSE_MS = 300;

interface PullToRefreshProps extends RefreshOptions {
  /** react-native-web's scroll view hands over its own style and itself as the child. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A touch event from react-native-web carries the DOM event, whose position is per touch. */
function pageYOf(event: GestureResponderEvent): number {
  const native = event.nativeEvent as unknown as {
    touches?: ArrayLike<{ pageY: number }>;
    pageY?: number;
  };
  return native.touches?.[0]?.pageY ?? native.pageY ?? 0;
}

/** The scroll node under the wrapper; it is the only scrolling element there. */
function scrollTopOf(wrapper: HTMLElement | null): number {
  const node = wrapper?.firstElementChild;
  return node instanceof HTMLElement ? node.scrollTop : 0;
}

// react-native-web's RefreshControl draws nothing and never refreshes: in a browser the list
// refreshes when pulled down at its top by touch, or scrolled further up with a wheel.
function PullToRefresh({ refreshing, onRefresh, style, children }: PullToRefreshProps) {
  const wrapper = useRef<View>(null);
  const touchStart = useRef<number | null>(null);
  const wheel = useRef({ distance: 0, last: 0 });
  const [pull, setPull] = useState(0);

  const node = () => wrapper.current as unknown as HTMLElement | null;

  const onTouchStart = (event: GestureResponderEvent) => {
    touchStart.current = scrollTopOf(node()) <= 0 ? pageYOf(event) : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (touchStart.current === null) return;
    setPull(Math.max(0, Math.min(pageYOf(event) - touchStart.current, PULL_DISTANCE * 1.5)));
  };
  const onTouchEnd = () => {
    if (touchStart.current !== null && pull >= PULL_DISTANCE && !refreshing) onRefresh();
    touchStart.current = null;
    setPull(0);
  };
  const onWheel = (event: WheelEvent) => {
    const now = Date.now();
    const state = wheel.current;
    if (now - state.last > WHEEL_PAUSE_MS) state.distance = 0;
    state.last = now;
    if (event.deltaY >= 0 || scrollTopOf(node()) > 0) {
      state.distance = 0;
      return;
    }
    state.distance -= event.deltaY;
    if (state.distance >= WHEEL_DISTANCE && !refreshing) {
      state.distance = 0;
      onRefresh();
    }
  };

  const hint = pull >= PULL_DISTANCE ? '释放刷新' : '下拉刷新';
  return (
    <View
      ref={wrapper}
      style={[styles.wrapper, style]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      // @ts-expect-error react-native-web passes DOM wheel events through
      onWheel={onWheel}
    >
      {children}
      {refreshing || pull > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top: refreshing ? 12 : pull / 2 }]}
          testID="refresh-indicator"
        >
          {refreshing ? (
            <ActivityIndicator aria-label="刷新中" size="small" color={colors.primary} />
          ) : (
            <Text style={styles.hint}>{hint}</Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

export const refreshControl: MakeRefreshControl = (options) => <PullToRefresh {...options} />;

const styles = StyleSheet.create({
  wrapper: { flex: 1, position: 'relative' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  hint: { fontSize: 12, color: colors.textMuted },
});
