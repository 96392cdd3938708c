import AntDesign from '@expo/vector-icons/AntDesign';
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { fontSizes, spacing } from '../../theme';
import { chatColors } from '../../theme/chat';
import type { GiftItem } from './chatTypes';
import { GIFT_TABLE } from './gifts';

export interface GiftPanelProps {
  active: boolean;
  onClose: () => void;
  onSelect: (gift: GiftItem) => void;
}

export const GIFT_PANEL_HEIGHT = 300;
const MOVE_MS = 200;

/** The sheet of gifts that slides up over the bottom of the chat; drawn again only when it moves. */
export const GiftPanel = memo(function GiftPanel({ active, onClose, onSelect }: GiftPanelProps) {
  const offset = useSharedValue(active ? 0 : GIFT_PANEL_HEIGHT);
  useEffect(() => {
    offset.value = withTiming(active ? 0 : GIFT_PANEL_HEIGHT, {
      duration: MOVE_MS,
      easing: Easing.inOut(Easing.circle),
    });
  }, [active, offset]);
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  return (
    <Animated.View
      style={[styles.sheet, style]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      testID="gift-panel"
    >
      <View style={styles.header}>
        <Text style={styles.title}>赠送主播一个小礼物吧~</Text>
        <Pressable
          role="button"
          aria-label="关闭礼物面板"
          hitSlop={10}
          onPress={onClose}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <AntDesign name="close" size={20} color={chatColors.giftClose} />
        </Pressable>
      </View>
      <View style={styles.tiles}>
        {GIFT_TABLE.map((gift) => (
          <Pressable
            key={gift.name}
            role="button"
            aria-label={`赠送 ${gift.name} ${gift.price}`}
            onPress={() => onSelect(gift)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <Text style={styles.emoji}>{gift.giftStr}</Text>
            <Text style={styles.name}>{gift.name}</Text>
            <Text style={styles.price}>{gift.price}</Text>
          </Pressable>
        ))}
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: GIFT_PANEL_HEIGHT,
    backgroundColor: chatColors.giftPanel,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: chatColors.giftTileLine,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.giftPanelLine,
  },
  title: { color: chatColors.giftTitle, fontSize: fontSizes.medium },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '25%', height: 105, alignItems: 'center', justifyContent: 'center', gap: 4 },
  emoji: { fontSize: 42 },
  name: { color: chatColors.giftText, fontSize: fontSizes.small },
  price: { color: chatColors.giftText, fontSize: fontSizes.tiny },
  pressed: { opacity: 0.6 },
});
