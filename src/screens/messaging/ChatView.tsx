import {
  Fragment,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { FlatList } from 'react-native-gesture-handler';
import { GiftedChat, type LoadEarlierMessagesProps } from 'react-native-gifted-chat';
import type { ScrollEvent } from 'react-native-reanimated';

import { sharedValue } from '../../platform/sharedValue';
import { randomUuid } from '../../platform/uuid';
import { colors } from '../../theme';
import { ChatInputBar } from './ChatInputBar';
import type { ChatMessage, ChatUser } from './chatTypes';
import { LoadEarlierButton } from './LoadEarlierButton';
import { NewMessagesPill } from './NewMessagesPill';

/** How far from the newest messages the reader counts as reading earlier ones. */
const AWAY_DISTANCE = 40;
/** How near the top a scroll loads earlier messages. */
const TOP_DISTANCE = 40;

type ExtraChatProps = Pick<
  ComponentProps<typeof GiftedChat<ChatMessage>>,
  | 'renderMessage'
  | 'renderBubble'
  | 'renderTime'
  | 'renderDay'
  | 'renderAvatar'
  | 'isAvatarVisibleForEveryMessage'
  | 'isUserAvatarVisible'
  | 'dateFormat'
  | 'timeFormat'
  | 'timeTextStyle'
>;

export interface ChatViewProps extends ExtraChatProps {
  /** Newest first. */
  messages: readonly ChatMessage[];
  user: ChatUser;
  /** Resolves true once sent: the field then empties; otherwise it keeps the text to send again. */
  onSend: (messages: ChatMessage[]) => Promise<boolean>;
  onLoadHistory: () => Promise<void>;
  hasHistory?: boolean;
  /** Messages that arrived while the reader was away from the newest ones. */
  unseen?: number;
  /** The reader went away from the newest messages (true) or came back to them (false). */
  onReadingChange?: (isAway: boolean) => void;
  maxLength: number;
  /** Controls before the input field, such as the gift button. */
  renderActions?: () => ReactNode;
  /**
   * Draws a message's row on its own, in place of the chat's bubbles and day lines. The rows then
   * sit in one cell of the list and follow the messages by themselves: as messages arrive only the
   * new rows are drawn, not the list, the input bar or the rows drawn before.
   */
  renderRow?: (message: ChatMessage) => ReactElement;
  /** Names the message list, for tests and measurements. */
  listTestID?: string;
  /** Drawn over the chat, such as the gift sheet. */
  children?: ReactNode;
}

/** Texts are plain text: digits, addresses and mail addresses are not made links. */
const PLAIN_TEXT = { url: false, email: false, phone: false, hashtag: false, mention: false };
const listKeyOf = (message: ChatMessage) => message.listKey ?? message._id;
const renderLoadEarlier = ({ isLoading, onPress }: LoadEarlierMessagesProps) => (
  <LoadEarlierButton isLoading={isLoading} onPress={onPress} />
);
/** Drawn again only when something other than the messages changes, where rows follow by themselves. */
const StableChat = memo(GiftedChat<ChatMessage>);

const NO_MESSAGES: ChatMessage[] = [];
/** The list's only item when the rows draw themselves: the cell that holds them. */
const ROWS_CELL: ChatMessage[] = [
  { _id: 'rows', text: '', createdAt: 0, user: { _id: 2, name: '', avatar: '' } },
];

/** The messages last handed to the chat, for the rows that follow them. */
type MessageFeed = ReturnType<typeof sharedValue<readonly ChatMessage[]>>;

/** Every message's row, oldest at the top; a row already drawn is drawn again only if it changed. */
const FeedRows = memo(function FeedRows({
  feed,
  renderRow,
}: {
  feed: MessageFeed;
  renderRow: (message: ChatMessage) => ReactElement;
}) {
  const messages = useSyncExternalStore(feed.subscribe, feed.get);
  const rows: ReactElement[] = [];
  for (let index = messages.length - 1; index >= 0; index--) {
    const message = messages[index]!;
    rows.push(<Fragment key={listKeyOf(message)}>{renderRow(message)}</Fragment>);
  }
  return <View>{rows}</View>;
});

/** A chat list with the newest at the bottom, "load more" at the top and the input bar. */
export function ChatView({
  messages,
  user,
  onSend,
  onLoadHistory,
  hasHistory = true,
  unseen = 0,
  onReadingChange,
  maxLength,
  renderActions,
  listTestID,
  renderRow,
  children,
  ...chatProps
}: ChatViewProps) {
  const [isLoading, setIsLoading] = useState(false);
  const [feed] = useState(() => sharedValue<readonly ChatMessage[]>(messages));
  useLayoutEffect(() => feed.set(messages), [feed, messages]);
  const [isAway, setIsAway] = useState(false);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const isLoadingRef = useRef(false);
  const isAwayRef = useRef(false);
  // While jumping to the newest, scroll events from the old place must not count as reading.
  const isJumpingRef = useRef(false);

  const loadEarlier = useCallback(async () => {
    if (isLoadingRef.current || !hasHistory) return;
    isLoadingRef.current = true;
    setIsLoading(true);
    try {
      await onLoadHistory();
    } finally {
      isLoadingRef.current = false;
      setIsLoading(false);
    }
  }, [hasHistory, onLoadHistory]);

  const setAway = useCallback(
    (away: boolean) => {
      if (away === isAwayRef.current) return;
      isAwayRef.current = away;
      setIsAway(away);
      onReadingChange?.(away);
    },
    [onReadingChange],
  );

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      const offset = event.contentOffset.y;
      const away = offset > AWAY_DISTANCE;
      if (isJumpingRef.current) {
        if (away) return;
        isJumpingRef.current = false;
      }
      setAway(away);
      const fromTop = event.contentSize.height - event.layoutMeasurement.height - offset;
      if (offset > 0 && fromTop <= TOP_DISTANCE) void loadEarlier();
    },
    [setAway, loadEarlier],
  );

  const jumpToNewest = useCallback(() => {
    isJumpingRef.current = true;
    setAway(false);
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [setAway]);

  const sendText = useCallback(
    async (text: string) => {
      const isSent = await onSend([{ _id: randomUuid(), text, createdAt: Date.now(), user }]);
      if (isSent) listRef.current?.scrollToOffset({ offset: 0, animated: true });
      return isSent;
    },
    [onSend, user],
  );
  const renderInputBar = useCallback(
    () => <ChatInputBar maxLength={maxLength} onSend={sendText} renderActions={renderActions} />,
    [maxLength, sendText, renderActions],
  );

  const listProps = useMemo(
    () => ({
      testID: listTestID,
      // Reachable by keyboard, so the history can be scrolled without a pointer.
      focusable: true,
      keyExtractor: listKeyOf,
      onScroll,
      // Few rows kept drawn off screen: in a busy room every new message shifts what is drawn.
      windowSize: 3,
      maxToRenderPerBatch: 10,
      initialNumToRender: 15,
      updateCellsBatchingPeriod: 100,
      ...(renderRow && {
        data: ROWS_CELL,
        renderItem: () => <FeedRows feed={feed} renderRow={renderRow} />,
      }),
    }),
    [onScroll, listTestID, renderRow, feed],
  );

  const loadEarlierMessagesProps = useMemo(
    () => ({ isAvailable: hasHistory, isLoading, onPress: () => void loadEarlier() }),
    [hasHistory, isLoading, loadEarlier],
  );

  return (
    <View style={styles.frame}>
      <StableChat
        {...chatProps}
        messages={renderRow ? NO_MESSAGES : (messages as ChatMessage[])}
        user={user}
        messagesContainerRef={listRef as never}
        listProps={listProps}
        loadEarlierMessagesProps={loadEarlierMessagesProps}
        renderLoadEarlier={renderLoadEarlier}
        renderFooter={renderSpacer}
        renderInputToolbar={renderInputBar}
        messageTextProps={PLAIN_TEXT}
        isDayAnimationEnabled={false}
        isScrollToBottomEnabled={false}
        locale="zh-cn"
        colorScheme="light"
      />
      {isAway ? <NewMessagesPill count={unseen} onPress={jumpToNewest} /> : null}
      {children}
    </View>
  );
}

const renderSpacer = () => <View style={styles.spacer} />;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: colors.surface },
  spacer: { height: 10 },
});
