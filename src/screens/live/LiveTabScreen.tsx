import { useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { colors } from '../../theme';
import { LiveClassroomPage } from './LiveClassroomPage';
import type { PageHandle } from './pageHandle';
import { PlaybackListPage } from './PlaybackListPage';
import { PremiumClassPage } from './PremiumClassPage';

type PageKey = 'classroom' | 'playback' | 'premium';

const routes: { key: PageKey; title: string }[] = [
  { key: 'classroom', title: '直播课堂' },
  { key: 'playback', title: '视频回放' },
  { key: 'premium', title: '精品课堂' },
];

const pages = {
  classroom: LiveClassroomPage,
  playback: PlaybackListPage,
  premium: PremiumClassPage,
};

/** The live tab: three pages under a strip of headings, swiped or tapped between. */
export function LiveTabScreen() {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const handles: Record<PageKey, RefObject<PageHandle | null>> = {
    classroom: useRef<PageHandle>(null),
    playback: useRef<PageHandle>(null),
    premium: useRef<PageHandle>(null),
  };

  const renderScene = ({ route }: SceneRendererProps & { route: { key: PageKey } }) => {
    const Page = pages[route.key];
    return (
      <View style={styles.pageBox}>
        <Page ref={handles[route.key]} />
      </View>
    );
  };

  return (
    <TabView
      navigationState={{ index, routes }}
      renderScene={renderScene}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      // The other pages are created, and load, when first shown.
      lazy
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={styles.strip}
          indicatorStyle={styles.indicator}
          activeColor={colors.accent}
          inactiveColor={colors.textSubtle}
          // A tap reloads its page, also the page already shown, once the page exists.
          onTabPress={({ route }) => handles[route.key].current?.refresh()}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.background, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.link, height: 3 },
  pageBox: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
