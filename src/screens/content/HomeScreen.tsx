import AntDesign from '@expo/vector-icons/AntDesign';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getHomeInfo, getHomeNews } from '../../api/home';
import { dropShell } from '../../platform/firstScreenShell';
import { colors } from '../../theme';
import { useLoad, type Request } from '../../hooks/useLoad';
import { ImService } from '../../im/ImService';
import { refreshUserInfo } from '../../store/refreshUserInfo';
import { useStore } from '../../store/StoreContext';
import { KeptLine, ListGap } from '../shared/LoadGap';
import { checkUpgradeApp } from './checkUpgradeApp';
import { CustomerServiceButton } from './CustomerServiceButton';
import { EmptyList } from './EmptyList';
import { HomeCarousel } from './HomeCarousel';
import { carouselPictures, noticeTexts } from './homeInfo';
import { HomeShortcuts, shortcutsFor } from './HomeShortcuts';
import { formatNewsList, NEWS_KEPT } from './newsItems';
import { NewsList, NewsPlaceholders, usePagedNews } from './NewsList';
import { NoticeBar } from './NoticeBar';

const fetchNewsPage = (pageNum: number) => getHomeNews(pageNum);
const homeInfoOf = (data: unknown) => ({
  carousel: carouselPictures(data),
  notices: noticeTexts(data),
});
// Kept, not made anew at each drawing: the carousel starts again whenever its list changes.
const noHomeInfo = homeInfoOf(null);
const CUSTOMER_BUTTON_SIZE = 65;
/** The height of a hot-news card. */
export const HOME_CARD_HEIGHT = 120;
/** Empty space under the last news card, above whatever floats over the list's end. */
const NEWS_TAIL = 20;

/** The home's notice bar: a loudspeaker before the notices, without a separator. */
export function HomeNotices({ texts }: { texts: string[] }) {
  return (
    <View testID="home-notices">
      <NoticeBar
        icon={<AntDesign name="sound" size={20} color={colors.primary} />}
        showSeparator={false}
        texts={texts}
      />
    </View>
  );
}

export const HomeScreen = observer(function HomeScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();
  const fetchData = useCallback<Request>(
    async (isCurrent) => {
      await refreshUserInfo(store);
      if (isCurrent() && store.isSigned()) void ImService.getInstance().startInit();
      return getHomeInfo();
    },
    [store],
  );
  const info = useLoad(fetchData, homeInfoOf, 'home');
  const { carousel, notices } = info.data ?? noHomeInfo;
  const news = usePagedNews(fetchNewsPage, formatNewsList, NEWS_KEPT);

  useEffect(() => {
    void checkUpgradeApp();
  }, []);
  // Once its cards (or what stands in their place) are drawn, the screen takes the place of its
  // prerendered copy in the same frame; the page may have drawn the first cards there already.
  const newsShown = news.status !== 'loading';
  useLayoutEffect(() => {
    if (newsShown) dropShell();
  }, [newsShown]);

  // Each time the screen shows again, the customer-service chat is off screen. This runs on focus
  // rather than on every render: the tap below redraws the badge while the chat is opening.
  useFocusEffect(
    useCallback(() => {
      store.setInCustomerPage(false);
    }, [store]),
  );

  // The list empties and starts again at page 1.
  const onRefresh = () => {
    news.setData(() => []);
    void news.reload();
    void info.reload();
  };

  const isSigned = store.isSigned();
  const buttonBottom = height / 20;
  // The customer-service button floats over the list's end: the last card scrolls clear of it.
  const tailHeight = NEWS_TAIL + (isSigned ? CUSTOMER_BUTTON_SIZE + buttonBottom : 0);

  const onOpenCustomerService = () => {
    navigation.navigate('customer');
    store.setInCustomerPage(true);
  };

  const header = (
    <View>
      <KeptLine loads={[info, news]} />
      <HomeCarousel pictures={carousel} width={width} />
      <HomeNotices texts={notices} />
      <HomeShortcuts shortcuts={shortcutsFor(store.isSigned(), store.getNoPay())} />
      <Text style={styles.sectionTitle}>热门新闻</Text>
    </View>
  );

  return (
    <View style={styles.screen}>
      <NewsList
        testID="home-news"
        items={news.items}
        itemHeight={HOME_CARD_HEIGHT}
        imgPosition="left"
        tailHeight={tailHeight}
        header={header}
        onRefresh={onRefresh}
        listEvents={news.listEvents}
        // Only a refresh shows the indicator: the first load is told by the empty banner and the
        // card frames, as the page drawn at build time shows it.
        refreshing={info.refreshing && info.status !== 'loading'}
        empty={
          <ListGap
            load={news}
            what="热门新闻"
            onRetry={onRefresh}
            empty={<EmptyList />}
            loading={<NewsPlaceholders height={HOME_CARD_HEIGHT} />}
          />
        }
      />
      <View style={[styles.floating, { bottom: buttonBottom }]} testID="customer-service-float">
        <CustomerServiceButton
          size={CUSTOMER_BUTTON_SIZE}
          isVisible={isSigned}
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
