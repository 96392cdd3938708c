import AntDesign from '@expo/vector-icons/AntDesign';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { chatColors } from '../../theme/chat';
import type { ChatMessage, ChatUser, GiftItem } from './chatTypes';
import { ChatView } from './ChatView';
import { GiftPanel } from './GiftPanel';
import { LiveChatRow } from './LiveChatRow';

export interface LiveChatPanelProps {
  /** Newest first. */
  messages: readonly ChatMessage[];
  user: ChatUser;
  /** Resolves true once sent; otherwise the field keeps the text to send again. */
  onSend: (messages: ChatMessage[]) => Promise<boolean>;
  onSendGift: (gift: GiftItem) => void;
  onLoadHistory: () => Promise<void>;
  hasHistory?: boolean;
  unseen?: number;
  onReadingChange?: (isAway: boolean) => void;
}

export const LIVE_INPUT_LIMIT = 100;

// The live chat shows no dates or times.
const renderRow = (message: ChatMessage) => <LiveChatRow message={message} />;

/** The live room's chat: rows by chat level, the input bar with its gift button, the gift sheet. */
export function LiveChatPanel({ onSendGift, ...chat }: LiveChatPanelProps) {
  const [isGiftPanelOpen, setIsGiftPanelOpen] = useState(false);

  const closeGiftPanel = useCallback(() => setIsGiftPanelOpen(false), []);
  const onSelectGift = useCallback(
    (gift: GiftItem) => {
      setIsGiftPanelOpen(false);
      onSendGift(gift);
    },
    [onSendGift],
  );

  const renderGiftButton = useCallback(
    () => (
      <Pressable
        role="button"
        aria-label="送礼物"
        onPress={() => setIsGiftPanelOpen(true)}
        style={({ pressed }) => [styles.giftButton, pressed && styles.pressed]}
      >
        <AntDesign name="gift" size={22} color={chatColors.giftIcon} />
      </Pressable>
    ),
    [],
  );

  return (
    <ChatView
      {...chat}
      maxLength={LIVE_INPUT_LIMIT}
      listTestID="live-chat-list"
      renderRow={renderRow}
      renderActions={renderGiftButton}
    >
      <GiftPanel active={isGiftPanelOpen} onClose={closeGiftPanel} onSelect={onSelectGift} />
    </ChatView>
  );
}

const styles = StyleSheet.create({
  giftButton: {
    alignSelf: 'center',
    width: 36,
    height: 36,
    marginLeft: 8,
    borderRadius: 8,
    backgroundColor: chatColors.giftButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
