import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { recordOf, textOf } from '../../api/answerFields';
import { getClassDetail } from '../../api/live';
import type { ScreenRoute } from '../../app/screenTable';
import { DATE_TIME, formatTime } from '../../format/formatTime';
import { useLoad } from '../../hooks/useLoad';
import { LazyHtmlView } from '../../platform/LazyHtmlView';
import { showToast } from '../../platform/toast';
import { videoKeyOf } from '../../store/videoMemory';
import { colors } from '../../theme';
import { liveColors } from '../../theme/live';
import { DetailGap } from '../shared/LoadGap';
import { classPage } from './classPage';
import { DetailHeading, DetailInfoRow, detailText } from './DetailInfoRow';
import { VideoPane } from './VideoPane';
import { VideoTitleBar } from './VideoTitleBar';

/** One class: its video, its title and time, and its page of HTML. */
export function ClassDetailScreen() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const id = useRoute<ScreenRoute<'class_detail'>>().params?.id;
  // Nothing is asked without an id.
  const request = useMemo(() => (id === undefined ? null : () => getClassDetail(id)), [id]);
  const load = useLoad(request, recordOf);
  const { data: info, failure } = load;
  useEffect(() => {
    if (failure?.msg) showToast('fail', failure.msg, 1);
  }, [failure]);
  const videoUrl = textOf(info?.VideoUrl);
  const title = textOf(info?.Headline);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {videoUrl === '' ? (
        // Without a class to play the way back stays, above what became of the load.
        <>
          <VideoTitleBar forcePortrait />
          <DetailGap load={load} what="课程" />
        </>
      ) : (
        <>
          <VideoPane
            source={{ uri: videoUrl }}
            title={title}
            style={[styles.video, { height: width / 1.6 }]}
            videoKey={videoKeyOf('class_detail', textOf(id))}
          />
          <DetailHeading title={title} />
          <DetailInfoRow
            left={formatTime(info?.CreateTime, DATE_TIME)}
            right={
              <Text style={[detailText.grey, styles.teacher]}>
                {textOf(info?.PK_Quorvi_Tecacher_Id)}
              </Text>
            }
          />
          <View style={styles.page}>
            <LazyHtmlView html={classPage(textOf(info?.Content))} testID="class-page" />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  video: { width: '100%', backgroundColor: liveColors.videoPane },
  teacher: { padding: 8 },
  page: { flex: 1, backgroundColor: liveColors.classPage },
});
