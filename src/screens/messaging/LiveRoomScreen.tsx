import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../api/answerFields';
import { ImApi } from '../../api/im';
import type { ScreenRoute } from '../../app/screenTable';
import { colors } from '../../app/theme';
import { config } from '../../config';
import { ImService } from '../../im/ImService';
import { showToast } from '../../platform/toast';
import { randomUuid } from '../../platform/uuid';
import { useStore } from '../../store/StoreContext';
import { badgeText } from '../content/CustomerServiceButton';
import { LivePlayerPane } from '../live/LivePlayerPane';
import { TeacherTeamPanel } from '../live/TeacherTeamPanel';
import { VideoTitleBar } from '../live/VideoTitleBar';
import { ConnectionBanner } from './ConnectionBanner';
import { CustomerServiceChat } from './CustomerServiceChat';
import { GiftNoticeBoard, type GiftNoticeBoardHandle } from './GiftNoticeBoard';
import { LiveChatPanel } from './LiveChatPanel';
import { LiveClock } from './LiveClock';
import { roomChatUser } from './liveRoomMessages';
import { LiveRoomSession } from './LiveRoomSession';
import { useChatSession } from './useChatSession';
import { useRoomRecords } from './useRoomRecords';

interface RoomTab {
  title: string;
  icon: ComponentProps<typeof FontAwesome>['name'];
}

const TABS: readonly RoomTab[] = [
  { title: '聊天', icon: 'comments' },
  { title: '讲师', icon: 'graduation-cap' },
  { title: '客服', icon: 'user' },
];
const CUSTOMER_TAB = 2;
const SELECTED = colors.accent;
const IDLE = '#666';

const ChatPanel = memo(LiveChatPanel);

/** The live room: the stream, then the chat, the lecturer and customer service under tabs. */
export const LiveRoomScreen = observer(function LiveRoomScreen() {
  const store = useStore();
  const { studio, teacher, team } = useRoomRecords(useRoute<ScreenRoute<'live_room'>>().params);
  const streamUrl = textOf(studio.SowingUrlrtmp);

  const board = useRef<GiftNoticeBoardHandle>(null);
  const [session, { chat, totalMember, isConnectionDown }] = useChatSession(() => {
    const room = new LiveRoomSession({
      im: ImService.getInstance(),
      api: ImApi,
      member: () => store.user,
      showFailure: (text) => showToast('fail', text, 1),
      newId: randomUuid,
      batchMs: config.chatBatchMs,
    });
    room.onGift = (notice) => board.current?.addGift(notice);
    return room;
  }, config.chatBatchMs !== 0);

  const [currentTabIndex, setCurrentTabIndex] = useState(0);
  // Pages are made when first shown and kept, so each keeps its place.
  const [shownTabs, setShownTabs] = useState<readonly number[]>([0]);
  const onChangeTab = (index: number) => {
    store.setInCustomerPage(index === CUSTOMER_TAB);
    setCurrentTabIndex(index);
    setShownTabs((shown) => (shown.includes(index) ? shown : [...shown, index]));
  };
  // Closed from its "客服" tab, the chat is off screen: replies count as unread again.
  useEffect(() => {
    if (currentTabIndex !== CUSTOMER_TAB) return;
    return () => store.setInCustomerPage(false);
  }, [currentTabIndex, store]);

  const { id, name, photo, chatLevel } = store.user;
  const chatUser = useMemo(
    () => roomChatUser({ id, name, photo, chatLevel }),
    [id, name, photo, chatLevel],
  );
  const onReadingChange = useCallback((isAway: boolean) => session.list.setHeld(isAway), [session]);

  // The screen hides the navigator's header: without a stream the way back must stay.
  if (!streamUrl) {
    return (
      <View style={styles.screen}>
        <VideoTitleBar />
      </View>
    );
  }
  const unread = store.getCustomerMsgUncheckNum();
  const page = (index: number) => [styles.page, index !== currentTabIndex && styles.hidden];

  return (
    <View style={styles.screen}>
      <LivePlayerPane source={{ uri: streamUrl }} title={textOf(studio.Headline)} autoplay />
      <View style={styles.tabBar} role="tablist">
        {TABS.map((tab, index) => {
          const color = index === currentTabIndex ? SELECTED : IDLE;
          return (
            <Pressable
              key={tab.title}
              role="tab"
              aria-label={tab.title}
              aria-selected={index === currentTabIndex}
              onPress={() => onChangeTab(index)}
              style={styles.tab}
            >
              <FontAwesome name={tab.icon} size={16} color={color} />
              <Text style={[styles.tabTitle, { color }]}>{tab.title}</Text>
              {index === CUSTOMER_TAB && unread > 0 ? (
                <View style={styles.badge} testID="live-customer-badge">
                  <Text style={styles.badgeText}>{badgeText(unread)}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>

      <View style={page(0)}>
        <View style={styles.infoBar} onTouchEnd={Keyboard.dismiss}>
          <View style={styles.clock}>
            <AntDesign name="clock-circle" size={13} color="#ddd" />
            <LiveClock style={styles.clockText} />
          </View>
          <Text style={styles.content} numberOfLines={1}>
            {textOf(studio.Content)}
          </Text>
        </View>
        <View style={styles.countRow} onTouchEnd={Keyboard.dismiss}>
          <AntDesign name="user" size={13} color="#888" />
          <Text style={styles.countText} testID="online-count">
            {`在线人数：${totalMember}`}
          </Text>
        </View>
        {isConnectionDown ? <ConnectionBanner /> : null}
        <View style={styles.chat}>
          <ChatPanel
            messages={chat.messages}
            hasHistory={chat.hasHistory}
            unseen={chat.unseen}
            user={chatUser}
            onSend={session.onSend}
            onSendGift={session.onSendGift}
            onLoadHistory={session.loadHistory}
            onReadingChange={onReadingChange}
          />
          <GiftNoticeBoard ref={board} />
        </View>
      </View>

      {shownTabs.includes(1) ? (
        <ScrollView style={[page(1), styles.lecturer]} focusable>
          <TeacherTeamPanel teacher={teacher} team={team} />
        </ScrollView>
      ) : null}

      {shownTabs.includes(CUSTOMER_TAB) ? (
        <View style={page(CUSTOMER_TAB)}>
          <CustomerServiceChat />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  tabBar: {
    flexDirection: 'row',
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    backgroundColor: '#fff',
  },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5 },
  tabTitle: { fontSize: 15 },
  badge: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#f33',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '600' },
  page: { flex: 1 },
  hidden: { display: 'none' },
  lecturer: { backgroundColor: '#ececec' },
  infoBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 10,
    height: 30,
    backgroundColor: '#333',
  },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  clockText: { color: '#ddd', fontSize: 12, fontVariant: ['tabular-nums'] },
  content: { flex: 1, color: '#ddd', fontSize: 12, textAlign: 'right' },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 26,
    backgroundColor: '#f7f7f7',
  },
  countText: { color: '#666', fontSize: 12 },
  chat: { flex: 1 },
});
