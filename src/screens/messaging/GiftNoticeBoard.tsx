import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { Picture } from '../../platform/Picture';
import { chatColors } from '../../theme/chat';
import type { GiftNotice } from './chatTypes';
import {
  FADE_AFTER_MS,
  FADE_MS,
  NoticeSlots,
  SLOT_COUNT,
  type SlotNotice,
  type Slots,
} from './noticeSlots';

export interface GiftNoticeBoardHandle {
  addGift: (notice: GiftNotice) => void;
}

export interface GiftNoticeBoardProps {
  ref?: Ref<GiftNoticeBoardHandle>;
}

const EASING = Easing.inOut(Easing.circle);
const SLIDE_FROM = -300;
const SLIDE_MS = 600;
const RISE = 50;

/** One notice's life: it slides in from the left, then fades out and rises. */
function NoticePill({ notice }: { notice: SlotNotice }) {
  const offset = useSharedValue(SLIDE_FROM);
  const opacity = useSharedValue(1);
  const rise = useSharedValue(0);
  useEffect(() => {
    offset.value = withTiming(0, { duration: SLIDE_MS, easing: EASING });
    opacity.value = withDelay(FADE_AFTER_MS, withTiming(0, { duration: FADE_MS, easing: EASING }));
    rise.value = withDelay(FADE_AFTER_MS, withTiming(-RISE, { duration: FADE_MS, easing: EASING }));
  }, [offset, opacity, rise]);
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: offset.value }, { translateY: rise.value }],
  }));
  return (
    <Animated.View style={[styles.pillFrame, style]} testID="gift-notice">
      <LinearGradient
        colors={chatColors.noticeGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.pill}
      >
        {notice.avatar ? (
          <Picture source={notice.avatar} style={styles.avatar} alt="送礼人头像" />
        ) : (
          <View style={styles.avatar} />
        )}
        <Text style={styles.template} numberOfLines={1}>
          {notice.msgTemplate}
        </Text>
        <Text style={styles.emoji}>{notice.giftStr}</Text>
      </LinearGradient>
    </Animated.View>
  );
}

/** Three slots of gift notices over the chat's top-left corner, with a queue behind them. */
export function GiftNoticeBoard({ ref }: GiftNoticeBoardProps) {
  const [slots, setSlots] = useState<Slots>(() => Array.from({ length: SLOT_COUNT }, () => null));
  const board = useRef<NoticeSlots | null>(null);
  board.current ??= new NoticeSlots({ onChange: setSlots });

  useEffect(() => {
    const current = board.current;
    return () => current?.dispose();
  }, []);

  useImperativeHandle(ref, () => ({ addGift: (notice) => board.current?.addGift(notice) }), []);

  return (
    <View style={styles.board} pointerEvents="none" aria-live="polite">
      {slots.map((notice, index) => (
        <View key={index} style={styles.slot} testID={`gift-slot-${index}`}>
          {notice ? <NoticePill key={notice.key} notice={notice} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  board: { position: 'absolute', top: 0, left: 0, width: 300, height: 300 },
  slot: { height: 58, marginVertical: 2, justifyContent: 'center' },
  pillFrame: { alignSelf: 'flex-start', marginLeft: 6 },
  pill: {
    height: 54,
    borderRadius: 27,
    borderWidth: 1,
    borderColor: chatColors.noticeBorder,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 5,
    paddingRight: 14,
    gap: 8,
  },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: chatColors.noticeAvatarBorder,
    backgroundColor: chatColors.noticeAvatar,
  },
  template: { fontWeight: 'bold', color: chatColors.noticeText, fontSize: 15, maxWidth: 170 },
  emoji: { fontSize: 30 },
});
