import { StyleSheet, View } from 'react-native';

import { getInfoList } from '../../api/info';
import { colors } from '../../theme';
import { KeptLine, ListGap } from '../shared/LoadGap';
import { EmptyList } from './EmptyList';
import { formatList, NEWS_KEPT } from './newsItems';
import { LongNewsList } from './LongNewsList';
import { usePagedNews } from './NewsList';

const fetchInfoPage = (pageNum: number) => getInfoList(pageNum);

export function InfoListScreen() {
  const news = usePagedNews(fetchInfoPage, formatList, NEWS_KEPT);
  const { items, status, refreshing, reload, listEvents } = news;
  return (
    <View style={styles.screen}>
      <KeptLine loads={[news]} />
      <LongNewsList
        testID="info-news"
        items={items}
        itemHeight={100}
        imgPosition="right"
        tailHeight={40}
        // The list stays until page 1 replaces it.
        onRefresh={() => void reload()}
        listEvents={listEvents}
        // The indicator is for a pull only, not for the first page.
        refreshing={refreshing && status !== 'loading'}
        empty={<ListGap load={news} what="资讯" empty={<EmptyList />} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
