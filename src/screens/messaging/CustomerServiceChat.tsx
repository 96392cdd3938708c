import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';
import {
  Bubble,
  type AvatarProps,
  type BubbleProps,
  type DayProps,
} from 'react-native-gifted-chat';

import { recordOf, textOf } from '../../api/answerFields';
import { ImApi } from '../../api/im';
import { colors } from '../../theme';
import { chatColors } from '../../theme/chat';
import { config } from '../../config';
import { DATE, formatTime } from '../../format/formatTime';
import { useLoad } from '../../hooks/useLoad';
import { ImService } from '../../im/ImService';
import { showToast } from '../../platform/toast';
import { useStore } from '../../store/StoreContext';
import type { ChatMessage } from './chatTypes';
import { ChatView } from './ChatView';
import { ConnectionBanner } from './ConnectionBanner';
import { CustomerChatSession, memberChatUser } from './CustomerChatSession';
import { HistoryFailureBanner } from './HistoryFailureBanner';
import { MAX_MESSAGE_TEXT } from './imMessages';
import { useChatSession, useSessionState } from './useChatSession';

const renderDay = ({ createdAt }: DayProps) => (
  <View style={styles.dayLine}>
    <Text style={styles.dayText}>{formatTime(createdAt, DATE)}</Text>
  </View>
);

const renderBubble = (props: BubbleProps<ChatMessage>) => (
  <Bubble
    {...props}
    containerStyle={{ left: styles.bubbleFrame, right: styles.bubbleFrame }}
    wrapperStyle={{ left: styles.leftBubble, right: styles.rightBubble }}
    textStyle={{ left: styles.leftText, right: styles.rightText }}
  />
);

const renderAvatar = ({ currentMessage, position }: AvatarProps<ChatMessage>) =>
  position === 'left' && currentMessage?.user.avatar ? (
    <Image
      source={{ uri: currentMessage.user.avatar }}
      style={styles.avatar}
      accessibilityLabel="客服头像"
    />
  ) : null;

const serviceHoursOf = (data: unknown) => textOf(recordOf(data).ServiceHours).trim();

/** Who the member is talking to and when they answer; without the hours, the welcome alone. */
function Greeting({ hours }: { hours?: string }) {
  return (
    <View style={styles.greeting} testID="customer-greeting">
      <Text style={styles.greetingText}>您好，欢迎咨询Quorvi财经客服</Text>
      {hours ? <Text style={styles.hoursText}>服务时间：{hours}</Text> : null}
    </View>
  );
}

const wholeState = <State,>(state: State) => state;

/** The private conversation with customer service; on its route and in the live room's tab. */
export const CustomerServiceChat = observer(function CustomerServiceChat() {
  const store = useStore();
  const session = useChatSession(
    () =>
      new CustomerChatSession({
        im: ImService.getInstance(),
        api: ImApi,
        member: () => store.user,
        fileServerBase: config.fileServerBase,
        showFailure: (text) => showToast('fail', text),
        batchMs: config.chatBatchMs,
      }),
  );
  const { chat, isConnectionDown, hasHistoryFailed } = useSessionState(session, wholeState);
  const { data: hours } = useLoad(ImApi.getServiceHours, serviceHoursOf);

  return (
    <View style={styles.screen} testID="customer-chat">
      {isConnectionDown ? <ConnectionBanner /> : null}
      <Greeting hours={hours} />
      {hasHistoryFailed ? <HistoryFailureBanner onRetry={session.loadHistory} /> : null}
      <ChatView
        messages={chat.messages}
        hasHistory={chat.hasHistory}
        unseen={chat.unseen}
        user={memberChatUser(store.user)}
        onSend={session.onSend}
        onLoadHistory={session.loadHistory}
        onReadingChange={(isAway) => session.list.setHeld(isAway)}
        maxLength={MAX_MESSAGE_TEXT}
        renderDay={renderDay}
        renderBubble={renderBubble}
        renderAvatar={renderAvatar}
        isAvatarVisibleForEveryMessage
        timeFormat="HH:mm"
        timeTextStyle={{ left: styles.leftTime }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  greeting: {
    alignItems: 'center',
    gap: 2,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  greetingText: { color: colors.text, fontSize: 14 },
  hoursText: { color: colors.textMuted, fontSize: 12 },
  dayLine: { alignItems: 'center', marginTop: 12, marginBottom: 6 },
  dayText: { color: colors.textMuted, fontSize: 12 },
  // A long text wraps inside the row instead of running past its edge.
  bubbleFrame: { flexShrink: 1 },
  leftBubble: { backgroundColor: chatColors.bubbleGrey },
  rightBubble: { backgroundColor: colors.accent },
  leftText: { color: colors.text },
  rightText: { color: colors.textInverse },
  leftTime: { color: colors.textSecondary },
  avatar: { width: 36, height: 36, borderRadius: 18 },
});
