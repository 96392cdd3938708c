import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getClassList } from '../../api/live';
import type { ScreenRoute } from '../../app/screenTable';
import { DATE, formatTime } from '../../format/formatTime';
import { usePagedLoad } from '../../hooks/useLoad';
import { LongList } from '../../platform/LongList';
import { refreshControl } from '../../platform/refreshControl';
import { EmptyList } from '../content/EmptyList';
import { colors, fontSizes, spacing } from '../../theme';
import { liveColors } from '../../theme/live';
import { ListGap } from '../shared/LoadGap';
import { videoSummaries, type VideoSummary } from './liveRecords';
import { livePictures } from './livePictures';
import { RemoteImage } from './RemoteImage';

const ClassRow = memo(function ClassRow({
  item,
  onOpen,
}: {
  item: VideoSummary;
  onOpen: (id: string) => void;
}) {
  return (
    <Pressable
      role="link"
      onPress={() => onOpen(item.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="class-row"
    >
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {item.title}
        </Text>
        <View style={styles.rowFooter}>
          <Text style={styles.date}>{formatTime(item.time, DATE)}</Text>
          <Image
            source={livePictures.watch}
            style={styles.watch}
            resizeMode="contain"
            alt="立即观看"
          />
        </View>
      </View>
      <RemoteImage uri={item.img} style={styles.cover} resizeMode="contain" label={item.title} />
    </Pressable>
  );
});

/** One category's classes, page by page, until the server says there are no more. */
export function ClassListScreen() {
  const navigation = useNavigation();
  const category = useRoute<ScreenRoute<'class_list'>>().params?.classType ?? null;
  const [noMore, setNoMore] = useState(false);

  // Without a category nothing is asked.
  const fetchPage = useMemo(
    () => (category === null ? null : (pageNum: number) => getClassList(category, pageNum)),
    [category],
  );
  const onNoMore = useCallback(() => setNoMore(true), []);
  // The end text stays through a refresh: the end of the list is known only from a failed page.
  const classes = usePagedLoad(fetchPage, videoSummaries, onNoMore);

  const onOpen = useCallback(
    (id: string) => navigation.navigate('class_detail', { id }),
    [navigation],
  );

  return (
    <LongList
      style={styles.list}
      testID="class-list"
      data={classes.items}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => <ClassRow item={item} onOpen={onOpen} />}
      ListEmptyComponent={
        <ListGap
          load={classes}
          what="课堂列表"
          empty={<EmptyList textColor={liveColors.emptyText} paddingVertical={100} />}
        />
      }
      ListFooterComponent={
        <View style={styles.footer}>
          {noMore ? <Text style={styles.noMore}>没有更多内容了</Text> : null}
        </View>
      }
      {...classes.listEvents}
      onEndReachedThreshold={0.2}
      refreshControl={refreshControl({
        refreshing: classes.refreshing,
        onRefresh: () => void classes.reload(),
      })}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    height: 121,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: 10,
    borderBottomWidth: 1,
    borderBottomColor: liveColors.rowLine,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 3, justifyContent: 'space-between' },
  title: { fontSize: fontSizes.display, lineHeight: 27, color: colors.text },
  rowFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: fontSizes.small, color: colors.textMuted },
  watch: { width: 100, height: 30 },
  cover: { flex: 2, borderRadius: 8, backgroundColor: colors.placeholder },
  footer: { height: 100, alignItems: 'center', justifyContent: 'center' },
  noMore: { fontSize: fontSizes.small, color: colors.textMuted },
});
