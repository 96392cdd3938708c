import { observer } from 'mobx-react-lite';
import { useCallback, useImperativeHandle, type Ref } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { recordOf } from '../../api/answerFields';
import { getVideoBackInfo } from '../../api/live';
import { useLoad, type Request } from '../../hooks/useLoad';
import { refreshControl } from '../../platform/refreshControl';
import { useStore } from '../../store/StoreContext';
import { HomeCarousel } from '../content/HomeCarousel';
import { carouselPictures, fieldOfEach } from '../content/homeInfo';
import { EmptyList } from '../content/EmptyList';
import { NoticeBar } from '../content/NoticeBar';
import { colors } from '../../theme';
import { liveColors } from '../../theme/live';
import { ListGap } from '../shared/LoadGap';
import { videoSummaries, type VideoSummary } from './liveRecords';
import { livePictures } from './livePictures';
import type { PageHandle } from './pageHandle';
import { SignInPrompt } from './SignInPrompt';
import { VideoCard } from './VideoCard';

interface PlaybackInfo {
  carousel: string[];
  notices: string[];
  playbacks: VideoSummary[];
}

const emptyInfo: PlaybackInfo = { carousel: [], notices: [], playbacks: [] };

function playbackInfoOf(answer: unknown): PlaybackInfo {
  const data = recordOf(answer);
  return {
    carousel: carouselPictures(data),
    notices: fieldOfEach(data.GonggaoList, 'Title'),
    playbacks: videoSummaries(data.PlaybackList),
  };
}

/** "视频回放": carousel, notices, and the playbacks for signed-in members, two a row. */
export const PlaybackListPage = observer(function PlaybackListPage({
  ref,
}: {
  ref?: Ref<PageHandle>;
}) {
  const store = useStore();
  const { width } = useWindowDimensions();
  const fetchInfo = useCallback<Request>(async () => {
    // Playbacks are kept only for a member signed in when the load began.
    const wasSigned = store.isSigned();
    const result = await getVideoBackInfo();
    return wasSigned ? result : { ...result, data: { ...recordOf(result.data), PlaybackList: [] } };
  }, [store]);
  const playbacks = useLoad(fetchInfo, playbackInfoOf);
  const { data: info = emptyInfo, refreshing, reload } = playbacks;
  useImperativeHandle(ref, () => ({ refresh: () => void reload() }), [reload]);

  return (
    <ScrollView
      style={styles.page}
      refreshControl={refreshControl({ refreshing, onRefresh: () => void reload() })}
      testID="playback-list"
    >
      {playbacks.data ? (
        <>
          <HomeCarousel
            pictures={info.carousel}
            width={width}
            backgroundColor={liveColors.playbackCarousel}
          />
          <View style={styles.gap} />
          <NoticeBar
            icon={
              <Image
                source={livePictures.notice}
                style={styles.noticeIcon}
                resizeMode="contain"
                alt="公告"
              />
            }
            backgroundColor={liveColors.notice}
            texts={info.notices}
          />
        </>
      ) : (
        <ListGap load={playbacks} what="视频回放" />
      )}
      {store.isSigned() ? (
        <>
          <View style={styles.grid}>
            {info.playbacks.map((playback) => (
              <View key={playback.id} style={styles.cell}>
                <VideoCard data={playback} link="live_back" />
              </View>
            ))}
          </View>
          {/* An answer without playbacks says so; a failed one has said so above. */}
          {playbacks.data && info.playbacks.length === 0 ? <EmptyList /> : null}
        </>
      ) : (
        // Logged in from here, the member sees the playbacks at once.
        <SignInPrompt onSignedIn={() => void reload()} />
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', backgroundColor: colors.surface },
  gap: { height: 4 },
  noticeIcon: { width: 80, height: 30 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 20 },
  cell: { width: '50%', padding: 10 },
});
