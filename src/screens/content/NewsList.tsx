import { memo, useCallback, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useScreenLink } from '../../hooks/useScreenLink';
import { colors } from '../../theme';
import { DATE, formatTime } from '../../format/formatTime';
import { usePagedLoad, type FetchPage, type PagedListEvents } from '../../hooks/useLoad';
import { Picture } from '../../platform/Picture';
import { refreshControl } from '../../platform/refreshControl';
import { showToast } from '../../platform/toast';
import { EmptyList } from './EmptyList';
import type { FormatNews, NewsItem } from './newsItems';

export interface NewsListProps {
  items: NewsItem[];
  itemHeight?: number;
  imgPosition?: 'left' | 'right';
  /** Empty space under the last card. */
  tailHeight?: number;
  /** Drawn above the first card; scrolls with the list. */
  header?: ReactElement;
  onRefresh: () => void;
  /** The paging of the list: the end reached and the sizes that tell whether the cards fill it. */
  listEvents: PagedListEvents;
  refreshing: boolean;
  /** What stands in place of the cards while there are none; "没有数据" unless given. */
  empty?: ReactElement;
  testID?: string;
}

interface NewsCardProps {
  item: NewsItem;
  height: number;
  imgPosition: 'left' | 'right';
}

/**
 * A card that opens its link with its id; on the web it is a link to the screen's address, which
 * the app opens in the page and the browser opens before the app runs.
 */
export const NewsCard = memo(function NewsCard({ item, height, imgPosition }: NewsCardProps) {
  const link = useScreenLink(item.link, { id: item.id });
  const picture = item.img ? (
    <Picture source={item.img} style={styles.picture} fit="contain" />
  ) : (
    <View style={styles.picture} />
  );
  return (
    <Pressable
      {...link}
      testID="news-card"
      style={({ pressed }) => [
        styles.card,
        { height },
        imgPosition === 'right' && styles.reversed,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.picturePart}>{picture}</View>
      <View style={styles.textPart}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="news-card-title">
          {item.title}
        </Text>
        <View style={styles.footer}>
          {item.tag ? (
            <View style={styles.tag}>
              <Text style={styles.tagText} numberOfLines={1}>
                {item.tag}
              </Text>
            </View>
          ) : (
            <View />
          )}
          <Text style={styles.time}>{formatTime(item.time, DATE)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const PLACEHOLDER_COUNT = 3;

/** Card-shaped grey frames standing where the first cards will be, while they are on their way. */
export function NewsPlaceholders({ height }: { height: number }) {
  return (
    <View role="progressbar" aria-label="加载中" testID="news-placeholders">
      {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
        <View key={index} style={[styles.card, { height }]}>
          <View style={styles.picturePart}>
            <View style={styles.picture} />
          </View>
          <View style={styles.textPart}>
            <View style={styles.placeholderLine} />
          </View>
        </View>
      ))}
    </View>
  );
}

const sayNoMore = () => showToast('info', '没有更多内容了', 1);

/** The paging of a news list: its end is told by a short notice. */
export const usePagedNews = (fetchPage: FetchPage, format: FormatNews, keep?: string) =>
  usePagedLoad(fetchPage, format, sayNoMore, keep);

const keyOf = (item: NewsItem) => item.id;
/** Space above each card. */
const CARD_GAP = 8;

/** What both news lists take: the cards, their paging and refresh, and what stands below them. */
export function useNewsListProps({
  items,
  itemHeight = 100,
  imgPosition = 'left',
  tailHeight = 0,
  onRefresh,
  listEvents,
  refreshing,
  empty = <EmptyList />,
  testID,
}: NewsListProps) {
  const renderItem = useCallback(
    ({ item }: { item: NewsItem }) => (
      <NewsCard item={item} height={itemHeight} imgPosition={imgPosition} />
    ),
    [itemHeight, imgPosition],
  );
  return {
    testID,
    style: styles.list,
    data: items,
    keyExtractor: keyOf,
    renderItem,
    ListEmptyComponent: empty,
    ListFooterComponent: <View style={{ height: tailHeight }} testID="news-list-tail" />,
    ...listEvents,
    onEndReachedThreshold: 0.5,
    refreshControl: refreshControl({ refreshing, onRefresh }),
  };
}

/**
 * A virtualised list of news cards; a tap opens the card's link with its id. The home tab's list:
 * FlatList is in the first route anyway.
 */
export function NewsList(props: NewsListProps) {
  const { header, itemHeight = 100 } = props;
  const listProps = useNewsListProps(props);
  // Every card is as high as the others, so the list places cards by arithmetic instead of
  // measuring each one as it is drawn; only the header is measured, once.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => {
      const length = itemHeight + CARD_GAP;
      return { length, offset: headerHeight + length * index, index };
    },
    [itemHeight, headerHeight],
  );
  return (
    <FlatList
      {...listProps}
      ListHeaderComponent={header ? <View onLayout={onHeaderLayout}>{header}</View> : undefined}
      getItemLayout={getItemLayout}
      initialNumToRender={8}
      maxToRenderPerBatch={5}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  card: {
    flexDirection: 'row',
    marginHorizontal: 8,
    marginTop: CARD_GAP,
    padding: 8,
    gap: 10,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  reversed: { flexDirection: 'row-reverse' },
  pressed: { opacity: 0.7 },
  picturePart: { flex: 2 },
  picture: { flex: 1, borderRadius: 6, backgroundColor: colors.placeholder, overflow: 'hidden' },
  textPart: { flex: 3, justifyContent: 'space-between' },
  title: { fontSize: 15, lineHeight: 21, color: colors.text },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  tag: {
    flexShrink: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.accentSoft,
  },
  tagText: { fontSize: 11, color: colors.accent },
  time: { fontSize: 12, color: colors.textMuted },
  placeholderLine: { height: 14, borderRadius: 4, backgroundColor: colors.placeholder },
});
