import AntDesign from '@expo/vector-icons/AntDesign';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getHomeInfo, getHomeNews } from '../../api/home';
import { checkUpgradeApp } from '../../app/checkUpgradeApp';
import { colors } from '../../app/theme';
import { useLatestRequest } from '../../hooks/useLatestRequest';
import { ImService } from '../../im/ImService';
import { refreshUserInfo } from '../../store/refreshUserInfo';
import { useStore } from '../../store/StoreContext';
import { CustomerServiceButton } from './CustomerServiceButton';
import { HomeCarousel } from './HomeCarousel';
import { carouselPictures, noticeTexts } from './homeInfo';
import { HomeShortcuts, shortcutsFor } from './HomeShortcuts';
import { formatNewsList } from './newsItems';
import { NewsList } from './NewsList';
import { NoticeBar } from './NoticeBar';
import { usePagedNews } from './usePagedNews';

const fetchNewsPage = (pageNum: number) => getHomeNews(pageNum);

export const HomeScreen = observer(function HomeScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const beginFetch = useLatestRequest();
  const { width, height } = useWindowDimensions();
  const news = usePagedNews(fetchNewsPage, formatNewsList);
  const { loadFirst, restart } = news;
  const [carouselList, setCarouselList] = useState<string[]>([]);
  const [noticeList, setNoticeList] = useState<string[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  const fetchData = useCallback(async () => {
    const isCurrent = beginFetch();
    setRefreshing(true);
    try {
      await refreshUserInfo(store);
      if (!isCurrent()) return;
      if (store.isSigned()) void ImService.getInstance().startInit();
      const info = await getHomeInfo();
      if (!isCurrent() || !info.success || !info.data) return;
      setCarouselList(carouselPictures(info.data));
      setNoticeList(noticeTexts(info.data));
    } finally {
      if (isCurrent()) setRefreshing(false);
    }
  }, [store, beginFetch]);

  useEffect(() => {
    void checkUpgradeApp();
  }, []);

  useEffect(() => {
    void fetchData();
    void loadFirst();
  }, [fetchData, loadFirst]);

  // Each time the screen shows again, the customer-service chat is off screen. This runs on focus
  // rather than on every render: the tap below redraws the badge while the chat is opening.
  useFocusEffect(
    useCallback(() => {
      store.setInCustomerPage(false);
    }, [store]),
  );

  const onRefresh = useCallback(() => {
    restart({ clear: true });
    void fetchData();
    void loadFirst();
  }, [restart, fetchData, loadFirst]);

  const onOpenCustomerService = () => {
    navigation.navigate('customer');
    store.setInCustomerPage(true);
  };

  const header = (
    <View>
      <HomeCarousel pictures={carouselList} width={width} />
      <NoticeBar
        icon={<AntDesign name="sound" size={20} color={colors.primary} />}
        showSeparator={false}
        texts={noticeList}
      />
      <HomeShortcuts shortcuts={shortcutsFor(store.isSigned(), store.getNoPay())} />
      <Text style={styles.sectionTitle}>热门新闻</Text>
    </View>
  );

  return (
    <View style={styles.screen}>
      <NewsList
        testID="home-news"
        items={news.items}
        itemHeight={120}
        imgPosition="left"
        tailHeight={20}
        header={header}
        onRefresh={onRefresh}
        listEvents={news.listEvents}
        refreshing={refreshing}
      />
      <View style={[styles.floating, { bottom: height / 20 }]}>
        <CustomerServiceButton
          size={65}
          isVisible={store.isSigned()}
          count={store.getCustomerMsgUncheckNum()}
          onPress={onOpenCustomerService}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  sectionTitle: {
    marginHorizontal: 12,
    marginTop: 16,
    marginBottom: 2,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
  },
  floating: { position: 'absolute', right: 18, opacity: 0.9 },
});
