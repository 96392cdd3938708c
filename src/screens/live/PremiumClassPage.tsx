import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useImperativeHandle, type Ref } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { getHighQualityClassInfo } from '../../api/live';
import { useLoad } from '../../hooks/useLoad';
import { refreshControl } from '../../platform/refreshControl';
import { showToast } from '../../platform/toast';
import { useStore } from '../../store/StoreContext';
import { colors } from '../../theme';
import { liveColors } from '../../theme/live';
import { ListGap } from '../shared/LoadGap';
import {
  emptyPremiumLists,
  premiumListsOf,
  premiumSections,
  type PremiumSection,
} from './liveRecords';
import { sectionPictures } from './livePictures';
import type { PageHandle } from './pageHandle';
import { SIGN_IN_TO_VIEW, VIP_LOCK_TEXT } from './liveTexts';
import { VideoCard } from './VideoCard';

/** "精品课堂": free, VIP and gold classes, each section locked below its VIP level. */
export const PremiumClassPage = observer(function PremiumClassPage({
  ref,
}: {
  ref?: Ref<PageHandle>;
}) {
  const store = useStore();
  const classes = useLoad(getHighQualityClassInfo, premiumListsOf);
  const { data: lists = emptyPremiumLists, refreshing, reload } = classes;
  useImperativeHandle(ref, () => ({ refresh: () => void reload() }), [reload]);

  const sections = premiumSections(lists, store.getNoPay(), store.user.vipLevel);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl({ refreshing, onRefresh: () => void reload() })}
      testID="premium-classes"
    >
      {classes.data ? (
        sections.map((section) => (
          <SectionFrame key={section.position} section={section} isSigned={store.isSigned()} />
        ))
      ) : (
        <ListGap load={classes} what="精品课堂" />
      )}
    </ScrollView>
  );
});

function SectionFrame({ section, isSigned }: { section: PremiumSection; isSigned: boolean }) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const picture = sectionPictures[section.picture];
  const onHeader = () => {
    if (section.isLocked) showToast('info', VIP_LOCK_TEXT, 1);
    // The class list is for signed-in members only.
    else if (!isSigned) showToast('fail', SIGN_IN_TO_VIEW, 1);
    else navigation.navigate('class_list', { classType: section.position });
  };
  return (
    <View
      style={[
        styles.frame,
        { borderColor: section.frameColour, backgroundColor: `${section.frameColour}55` },
      ]}
      testID={`premium-section-${section.position}`}
    >
      <Pressable role="button" aria-label={`${picture.label}，查看全部`} onPress={onHeader}>
        <Image
          source={picture.source}
          style={[styles.header, { height: width / 7 }]}
          resizeMode="contain"
          alt={picture.label}
        />
      </Pressable>
      <View style={styles.grid}>
        {section.classes.length === 0 ? (
          <Text style={styles.empty}>暂无数据...</Text>
        ) : (
          section.classes.map((item) => (
            <View key={item.id} style={styles.cell}>
              <VideoCard
                data={item}
                link="class_detail"
                disabled={section.isLocked}
                showTag={false}
                height={160}
                pictureHeight={100}
                backgroundColor={liveColors.premiumCard}
              />
            </View>
          ))
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', backgroundColor: colors.surface },
  content: { paddingHorizontal: 10, paddingBottom: 20 },
  frame: { width: '100%', borderWidth: 1, borderRadius: 16, marginVertical: 5, overflow: 'hidden' },
  header: { width: '100%' },
  grid: { width: '100%', flexDirection: 'row', flexWrap: 'wrap', padding: 10 },
  cell: { width: '50%', padding: 4 },
  empty: { width: '100%', textAlign: 'center', color: colors.textMuted, paddingVertical: 10 },
});
