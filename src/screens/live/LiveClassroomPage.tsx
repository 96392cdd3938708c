import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useImperativeHandle, type Ref } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { textOf } from '../../api/answerFields';
import { getLiveClassInfo } from '../../api/live';
import { parseTime } from '../../format/formatTime';
import { useLoad } from '../../hooks/useLoad';
import { refreshControl } from '../../platform/refreshControl';
import { showToast } from '../../platform/toast';
import { useStore } from '../../store/StoreContext';
import { liveColors } from '../../theme/live';
import { ListGap } from '../shared/LoadGap';
import { BroadcastCard } from './BroadcastCard';
import { emptyLiveInfo, isOnAir, liveInfoOf, statusOf } from './liveRecords';
import { SIGN_IN_TO_VIEW } from './liveTexts';
import type { PageHandle } from './pageHandle';
import { ReminderButton } from './ReminderButton';
import { SectionPanel } from './SectionPanel';
import { TeacherTeamPanel } from './TeacherTeamPanel';

/** "直播课堂": the current broadcast, its teacher and team; the way into the live room. */
export const LiveClassroomPage = observer(function LiveClassroomPage({
  ref,
}: {
  ref?: Ref<PageHandle>;
}) {
  const store = useStore();
  const navigation = useNavigation();
  const live = useLoad(getLiveClassInfo, liveInfoOf);
  const { data: info = emptyLiveInfo, refreshing, reload } = live;
  useImperativeHandle(ref, () => ({ refresh: () => void reload() }), [reload]);

  const studio = info.Studio;
  const startsAt = parseTime(studio.LiveTime)?.valueOf();
  // Off air with a start to come: the member may be reminded of it.
  const upcoming =
    !isOnAir(statusOf(studio.Status)) && startsAt !== undefined && startsAt > Date.now();
  const onPress = (playing: number) => {
    if (!store.isSigned()) showToast('fail', SIGN_IN_TO_VIEW, 1);
    else if (!isOnAir(playing)) showToast('info', '暂未开播', 1);
    else
      navigation.navigate('live_room', {
        Studio: studio,
        Teacher: info.Teacher,
        Team: info.Zhandui,
      });
  };

  return (
    <ScrollView
      style={styles.page}
      refreshControl={refreshControl({ refreshing, onRefresh: () => void reload() })}
      testID="live-classroom"
    >
      {live.data ? (
        <>
          <SectionPanel>
            <BroadcastCard
              playing={statusOf(studio.Status)}
              coverImg={textOf(studio.CoverImg)}
              title={textOf(studio.Headline)}
              startTime={textOf(studio.LiveTime)}
              onPress={onPress}
              action={
                upcoming && store.isSigned() ? (
                  <ReminderButton
                    broadcast={textOf(studio.Id) || textOf(studio.Headline)}
                    title={textOf(studio.Headline)}
                    at={startsAt}
                  />
                ) : null
              }
            />
          </SectionPanel>
          <TeacherTeamPanel teacher={info.Teacher} team={info.Zhandui} />
        </>
      ) : (
        <ListGap load={live} what="直播信息" />
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', backgroundColor: liveColors.page },
});
