import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { answerValueOf, recordsOf, textOf, type AnswerValue } from '../../api/answerFields';
import { getMySub } from '../../api/orders';
import { colors } from '../../theme';
import { memberColors } from '../../theme/member';
import { DATE, formatTime } from '../../format/formatTime';
import { useLoad } from '../../hooks/useLoad';
import { LongList } from '../../platform/LongList';
import { refreshControl } from '../../platform/refreshControl';
import { showToast } from '../../platform/toast';
import { EmptyList } from '../content/EmptyList';
import { ListGap } from '../shared/LoadGap';

interface SubscribedItem {
  id: AnswerValue;
  headline: string;
  date: string;
  cover: string;
}

/** The entries of a `getMySub` answer; one without an id cannot be opened. */
function toSubscribedItems(data: unknown): SubscribedItem[] {
  return recordsOf(data).flatMap((item) => {
    const id = answerValueOf(item.Id);
    if (id === null) return [];
    return [
      {
        id,
        headline: textOf(item.Headline),
        date: formatTime(item.CreateTime, DATE),
        cover: textOf(item.CoverImg),
      },
    ];
  });
}

export function MySubScreen() {
  const navigation = useNavigation();
  const subscriptions = useLoad(getMySub, toSubscribedItems);
  const { data: items, failure, reload } = subscriptions;
  useEffect(() => {
    if (failure?.msg) showToast('info', failure.msg, 1);
  }, [failure]);

  return (
    <LongList
      style={styles.screen}
      data={items}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      // No indicator stays on while it loads: the list shows what it has meanwhile.
      refreshControl={refreshControl({ refreshing: false, onRefresh: () => void reload() })}
      testID="my-sub-list"
      renderItem={({ item }) => (
        <Pressable
          role="button"
          onPress={() => navigation.navigate('class_detail', { id: item.id })}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          testID="my-sub-item"
        >
          <View style={styles.text}>
            <Text
              style={styles.headline}
              numberOfLines={2}
              ellipsizeMode="tail"
              testID="my-sub-headline"
            >
              {item.headline}
            </Text>
            <View style={styles.meta}>
              <Text style={styles.date}>{item.date}</Text>
              <Image
                source={require('../../../assets/img/sub/btn.png')}
                style={styles.watch}
                resizeMode="contain"
                aria-label="立即观看"
              />
            </View>
          </View>
          {item.cover ? (
            <Image
              source={{ uri: item.cover }}
              style={styles.cover}
              resizeMode="contain"
              aria-label={item.headline}
            />
          ) : (
            <View style={styles.cover} />
          )}
        </Pressable>
      )}
      ListEmptyComponent={<ListGap load={subscriptions} what="我的订阅" empty={<EmptyList />} />}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    height: 100,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 3, justifyContent: 'space-between', paddingRight: 10 },
  headline: { fontSize: 20, lineHeight: 24, color: colors.text },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  date: { fontSize: 13, color: colors.textMuted },
  watch: { width: 100, height: 30 },
  cover: { flex: 2, borderRadius: 6, backgroundColor: memberColors.subscriptionCover },
  footer: { height: 100 },
});
