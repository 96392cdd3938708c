import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getInfoList } from '../../api/info';
import { colors } from '../../app/theme';
import { useIsMounted } from '../../hooks/useIsMounted';
import { formatList } from './newsItems';
import { NewsList } from './NewsList';
import { usePagedNews } from './usePagedNews';

const fetchInfoPage = (pageNum: number) => getInfoList(pageNum);

export function InfoListScreen() {
  const isMounted = useIsMounted();
  const { items, loadFirst, restart, listEvents } = usePagedNews(fetchInfoPage, formatList);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void loadFirst();
  }, [loadFirst]);

  // The list stays until page 1 replaces it.
  const onRefresh = useCallback(() => {
    restart();
    setRefreshing(true);
    void loadFirst().finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  }, [restart, loadFirst, isMounted]);

  return (
    <View style={styles.screen}>
      <NewsList
        testID="info-news"
        items={items}
        itemHeight={100}
        imgPosition="right"
        tailHeight={40}
        onRefresh={onRefresh}
        listEvents={listEvents}
        refreshing={refreshing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
