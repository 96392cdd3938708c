import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { recordOf, textOf } from '../../api/answerFields';
import { getVideoBackDetail } from '../../api/live';
import type { ScreenRoute } from '../../app/screenTable';
import { DATE_TIME, formatTime } from '../../format/formatTime';
import { videoKeyOf } from '../../store/videoMemory';
import { colors } from '../../theme';
import { liveColors } from '../../theme/live';
import { DetailGap } from '../shared/LoadGap';
import { useLoad } from '../../hooks/useLoad';
import { DetailHeading, DetailInfoRow, detailText } from './DetailInfoRow';
import { VideoPane } from './VideoPane';
import { VideoTitleBar } from './VideoTitleBar';

/** One recorded broadcast: its video, title, duration, date and description. */
export function PlaybackDetailScreen() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const id = useRoute<ScreenRoute<'live_back'>>().params?.id;
  // Nothing is asked without an id.
  const request = useMemo(() => (id === undefined ? null : () => getVideoBackDetail(id)), [id]);
  const load = useLoad(request, recordOf);
  const info = load.data;
  const recordUrl = textOf(info?.RecordUrl);
  const title = textOf(info?.Headline);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {recordUrl === '' ? (
        // The screen hides the navigator's header: without a record the way back must stay.
        <>
          <VideoTitleBar forcePortrait />
          <DetailGap load={load} what="回放" />
        </>
      ) : (
        <>
          <VideoPane
            source={{ uri: recordUrl }}
            title={title}
            style={[styles.video, { height: width / 1.6 }]}
            videoKey={videoKeyOf('live_back', textOf(id))}
          />
          <ScrollView style={styles.body}>
            <DetailHeading title={title} />
            <DetailInfoRow
              left={textOf(info?.Duration)}
              right={
                <Text style={detailText.grey}>
                  创建时间：{formatTime(info?.CreateTime, DATE_TIME)}
                </Text>
              }
            />
            <View style={styles.contentRow}>
              <Text style={[detailText.grey, styles.content]}>{textOf(info?.Content)}</Text>
            </View>
          </ScrollView>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  video: { width: '100%', backgroundColor: liveColors.videoPane },
  body: { flex: 1 },
  contentRow: { alignItems: 'flex-end' },
  content: { padding: 8, lineHeight: 20 },
});
