import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getSubList } from '../../api/orders';
import { colors } from '../../theme';
import { memberColors } from '../../theme/member';
import { useLoad } from '../../hooks/useLoad';
import { refreshControl } from '../../platform/refreshControl';
import { LoadingButton } from '../accounts/LoadingButton';
import { EmptyList } from '../content/EmptyList';
import { ListGap } from '../shared/LoadGap';
import { CheckMark } from './CheckMark';
import {
  getCheckAll,
  getTotalPrice,
  subPayItem,
  toProductItems,
  type ProductItem,
} from './productItems';

interface Ticks {
  list: ProductItem[];
  checkAll: boolean;
}

const noTicks: Ticks = { list: [], checkAll: false };
// Every load brings the products back unticked.
const ticksOf = (data: unknown): Ticks => ({ list: toProductItems(data), checkAll: false });

export function SubListScreen() {
  const navigation = useNavigation();
  // The ticks and "全选" change together, so quick taps never see each other's stale list.
  const products = useLoad(getSubList, ticksOf);
  const { data: { list, checkAll } = noTicks, refreshing, reload, setData: setTicks } = products;

  const tick = (index: number) =>
    setTicks((current = noTicks) => {
      const next = current.list.map((product, i) =>
        i === index && !product.isOwned ? { ...product, checked: !product.checked } : product,
      );
      return { list: next, checkAll: getCheckAll(next) };
    });

  // With every product on offer ticked (none included) it unticks them all, else ticks them all.
  const selectAll = () =>
    setTicks((current = noTicks) => {
      const check = !getCheckAll(current.list);
      return {
        list: current.list.map((product) => ({ ...product, checked: check && !product.isOwned })),
        checkAll: check,
      };
    });

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl({ refreshing, onRefresh: () => void reload() })}
      testID="sub-list"
    >
      <View style={styles.top}>
        <Pressable
          role="checkbox"
          aria-checked={checkAll}
          aria-label="全选"
          onPress={selectAll}
          hitSlop={8}
          style={styles.selectAll}
        >
          <CheckMark checked={checkAll} />
          <Text style={styles.selectAllText}>全选</Text>
        </Pressable>
      </View>
      <View style={styles.list}>
        {list.length === 0 ? (
          <ListGap load={products} what="订阅产品" empty={<EmptyList />} />
        ) : null}
        {list.map((product, index) => (
          <Pressable
            key={`${product.id}-${index}`}
            role="checkbox"
            aria-checked={product.checked === true}
            aria-label={`${product.name}，¥ ${product.price}${product.isOwned ? '，已订阅' : ''}`}
            disabled={product.isOwned}
            onPress={() => tick(index)}
            style={({ pressed }) => [
              styles.row,
              index > 0 && styles.rowDivider,
              pressed && styles.pressed,
            ]}
            testID="sub-product"
          >
            {product.isOwned ? (
              <View style={styles.ownedMark} />
            ) : (
              <CheckMark checked={product.checked === true} />
            )}
            <View style={styles.body}>
              <View style={styles.nameLine}>
                <Text style={styles.name} numberOfLines={1}>
                  {product.name}
                </Text>
                {product.subTag ? (
                  <View style={styles.offer}>
                    <Text style={styles.offerText}>限时特惠</Text>
                  </View>
                ) : null}
              </View>
              {product.tag ? (
                <Text style={styles.tag} numberOfLines={2}>
                  {product.tag}
                </Text>
              ) : null}
            </View>
            {product.isOwned ? (
              <Text style={styles.owned}>已订阅</Text>
            ) : (
              <Text style={styles.price}>¥ {product.price}</Text>
            )}
          </Pressable>
        ))}
      </View>
      <LoadingButton
        label={`结算（¥${getTotalPrice(list)}）`}
        onPress={() => navigation.navigate('pay', { item: subPayItem(list) })}
        style={styles.pay}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 40 },
  top: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  selectAll: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  selectAllText: { fontSize: 15, color: colors.text },
  list: { backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { backgroundColor: memberColors.choicePressed },
  body: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: colors.text },
  offer: {
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 3,
    backgroundColor: colors.price,
  },
  offerText: { fontSize: 11, color: colors.textInverse },
  tag: { marginTop: 6, fontSize: 13, lineHeight: 18, color: colors.textMuted },
  price: { fontSize: 16, fontWeight: 'bold', color: colors.gold },
  // A grey disc in the tick's place: nothing to tick, and the row lines up with the others.
  ownedMark: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.border },
  owned: { fontSize: 15, color: colors.textMuted },
  pay: {
    marginHorizontal: 20,
    marginTop: 30,
    borderRadius: 23,
    backgroundColor: colors.gold,
  },
});
