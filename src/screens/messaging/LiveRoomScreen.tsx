import AntDesign from '@expo/vector-icons/AntDesign';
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
  type ReactElement,
} from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type TabDescriptor } from 'react-native-tab-view';

import { textOf } from '../../api/answerFields';
import { ImApi } from '../../api/im';
import type { ScreenRoute } from '../../app/screenTable';
import { colors } from '../../theme';
import { liveColors } from '../../theme/live';
import { chatColors } from '../../theme/chat';
import { config } from '../../config';
import { ImService } from '../../im/ImService';
import { showToast } from '../../platform/toast';
import { randomUuid } from '../../platform/uuid';
import { useStore } from '../../store/StoreContext';
import { badgeText } from '../content/CustomerServiceButton';
import { LivePlayerPane } from '../live/LivePlayerPane';
import { TeacherTeamPanel } from '../live/TeacherTeamPanel';
import { VideoTitleBar } from '../live/VideoTitleBar';
import { DetailGap } from '../shared/LoadGap';
import { ConnectionBanner } from './ConnectionBanner';
import { CustomerServiceChat } from './CustomerServiceChat';
import { GiftNoticeBoard, type GiftNoticeBoardHandle } from './GiftNoticeBoard';
import { LiveChatPanel } from './LiveChatPanel';
import { LiveClock } from './LiveClock';
import type { ChatUser } from './chatTypes';
import { roomChatUser } from './liveRoomMessages';
import { LiveRoomSession, type LiveRoomState } from './LiveRoomSession';
import { useChatSession, useSessionState } from './useChatSession';
import { useRoomRecords } from './useRoomRecords';

type RoomPage = 'chat' | 'lecturer' | 'customer';

interface RoomTab {
  key: RoomPage;
  title: string;
}

const TABS: RoomTab[] = [
  { key: 'chat', title: '聊天' },
  { key: 'lecturer', title: '讲师' },
  { key: 'customer', title: '客服' },
];
const ICONS: Record<RoomPage, ComponentProps<typeof AntDesign>['name']> = {
  chat: 'message',
  lecturer: 'read',
  customer: 'user',
};
const SELECTED = colors.accent;
const IDLE = colors.textSubtle;
const TAB_HEIGHT = 44;
const BADGE_SIZE = 18;

const tabOptions: TabDescriptor<RoomTab> = {
  icon: ({ route, color }) => <AntDesign name={ICONS[route.key]} size={16} color={color} />,
  labelStyle: { fontSize: 15, fontWeight: 'normal', margin: 0 },
};

const readChat = (state: LiveRoomState) => state.chat;
const readTotalMember = (state: LiveRoomState) => state.totalMember;
const readIsConnectionDown = (state: LiveRoomState) => state.isConnectionDown;

/** The room's chat, the one part drawn again as messages arrive. */
const RoomChat = memo(function RoomChat({
  session,
  user,
}: {
  session: LiveRoomSession;
  user: ChatUser;
}) {
  const chat = useSessionState(session, readChat);
  const onReadingChange = useCallback((isAway: boolean) => session.list.setHeld(isAway), [session]);
  return (
    <LiveChatPanel
      messages={chat.messages}
      hasHistory={chat.hasHistory}
      unseen={chat.unseen}
      user={user}
      onSend={session.onSend}
      onSendGift={session.onSendGift}
      onLoadHistory={session.loadHistory}
      onReadingChange={onReadingChange}
    />
  );
});

/** The live room: the stream, then the chat, the lecturer and customer service under tabs. */
export const LiveRoomScreen = observer(function LiveRoomScreen() {
  const store = useStore();
  const { studio, teacher, team, load } = useRoomRecords(
    useRoute<ScreenRoute<'live_room'>>().params,
  );
  const streamUrl = textOf(studio.SowingUrlrtmp);

  const board = useRef<GiftNoticeBoardHandle>(null);
  const session = useChatSession(() => {
    const room = new LiveRoomSession({
      im: ImService.getInstance(),
      api: ImApi,
      member: () => store.user,
      showFailure: (text) => showToast('fail', text),
      newId: randomUuid,
      batchMs: config.chatBatchMs,
    });
    room.onGift = (notice) => board.current?.addGift(notice);
    return room;
  });
  const totalMember = useSessionState(session, readTotalMember);
  const isConnectionDown = useSessionState(session, readIsConnectionDown);

  const { width } = useWindowDimensions();
  const [tabIndex, setTabIndex] = useState(0);
  const shownPage = TABS[tabIndex]?.key;
  const onIndexChange = (index: number) => {
    store.setInCustomerPage(TABS[index]?.key === 'customer');
    setTabIndex(index);
  };
  // Closed from its "客服" tab, the chat is off screen: replies count as unread again.
  useEffect(() => {
    if (shownPage !== 'customer') return;
    return () => store.setInCustomerPage(false);
  }, [shownPage, store]);

  const { id, name, photo, chatLevel } = store.user;
  const chatUser = useMemo(
    () => roomChatUser({ id, name, photo, chatLevel }),
    [id, name, photo, chatLevel],
  );

  // The screen hides the navigator's header: without a stream the way back must stay.
  if (!streamUrl) {
    return (
      <View style={styles.screen}>
        <VideoTitleBar />
        <DetailGap load={load} what="直播间" missing="暂未开播" />
      </View>
    );
  }
  const unread = store.getCustomerMsgUncheckNum();
  const badge = () => (
    <View style={styles.badge} testID="live-customer-badge">
      <Text style={styles.badgeText}>{badgeText(unread)}</Text>
    </View>
  );
  const page = (key: RoomPage) => [styles.page, key !== shownPage && styles.hidden];
  // Each page is made when first shown and then kept, so it keeps its place.
  const pages: Record<RoomPage, ReactElement> = {
    chat: (
      <View style={page('chat')}>
        <View style={styles.infoBar} onTouchEnd={Keyboard.dismiss}>
          <View style={styles.clock}>
            <AntDesign name="clock-circle" size={13} color={chatColors.infoText} />
            <LiveClock style={styles.clockText} />
          </View>
          <Text style={styles.content} numberOfLines={1}>
            {textOf(studio.Content)}
          </Text>
        </View>
        <View style={styles.countRow} onTouchEnd={Keyboard.dismiss}>
          <AntDesign name="user" size={13} color={chatColors.countIcon} />
          <Text style={styles.countText} testID="online-count">
            {`在线人数：${totalMember}`}
          </Text>
        </View>
        {isConnectionDown ? <ConnectionBanner /> : null}
        <View style={styles.chat}>
          <RoomChat session={session} user={chatUser} />
          <GiftNoticeBoard ref={board} />
        </View>
      </View>
    ),
    lecturer: (
      <ScrollView style={[page('lecturer'), styles.lecturer]} focusable>
        <TeacherTeamPanel teacher={teacher} team={team} />
      </ScrollView>
    ),
    customer: (
      <View style={page('customer')}>
        <CustomerServiceChat />
      </View>
    ),
  };

  return (
    <View style={styles.screen}>
      <LivePlayerPane source={{ uri: streamUrl }} title={textOf(studio.Headline)} autoplay />
      <TabView
        navigationState={{ index: tabIndex, routes: TABS }}
        renderScene={({ route: tab }) => pages[tab.key]}
        onIndexChange={onIndexChange}
        initialLayout={{ width }}
        lazy
        // Tapped, never swiped, and switched at once, the keyboard left as it is.
        swipeEnabled={false}
        animationEnabled={false}
        keyboardDismissMode="none"
        commonOptions={tabOptions}
        options={{
          customer:
            unread > 0
              ? // The name holds the badge's count too, as its visible text does.
                { badge, accessibilityLabel: `客服${badgeText(unread)}条未读` }
              : {},
        }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            tabStyle={styles.tab}
            indicatorStyle={styles.indicator}
            activeColor={SELECTED}
            inactiveColor={IDLE}
          />
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  tabBar: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.tabLine,
    backgroundColor: colors.surface,
    elevation: 0,
    shadowOpacity: 0,
  },
  // A heading is as wide as its icon and title, centred, so the badge can follow the title.
  tab: {
    flex: 0,
    alignSelf: 'center',
    flexDirection: 'row',
    gap: 5,
    minHeight: TAB_HEIGHT,
    padding: 0,
  },
  indicator: { backgroundColor: colors.accent },
  badge: {
    position: 'absolute',
    top: (TAB_HEIGHT - BADGE_SIZE) / 2,
    start: 5,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    paddingHorizontal: 4,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: chatColors.unreadBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.textInverse, fontSize: 11, fontWeight: '600' },
  page: { flex: 1 },
  hidden: { display: 'none' },
  lecturer: { backgroundColor: liveColors.page },
  infoBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 10,
    height: 30,
    backgroundColor: chatColors.infoBar,
  },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  clockText: { color: chatColors.infoText, fontSize: 12, fontVariant: ['tabular-nums'] },
  content: { flex: 1, color: chatColors.infoText, fontSize: 12, textAlign: 'right' },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 26,
    backgroundColor: chatColors.countBar,
  },
  countText: { color: colors.textSubtle, fontSize: 12 },
  chat: { flex: 1 },
});
