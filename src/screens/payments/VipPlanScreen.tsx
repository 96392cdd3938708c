import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { getVipList } from '../../api/orders';
import { colors } from '../../theme';
import { useLoad } from '../../hooks/useLoad';
import { alert } from '../../platform/alert';
import { ListGap } from '../shared/LoadGap';
import { toPlanItems, type PlanItem } from './planItems';

export function VipPlanScreen() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const load = useLoad(getVipList, toPlanItems);
  const plans = load.data ?? [];

  const buy = (plan: PlanItem) =>
    alert(`购买 ${plan.name}`, `价格：${plan.price}`, [
      { text: '取消', style: 'cancel' },
      { text: '确认购买', onPress: () => navigation.navigate('pay', { item: plan }) },
    ]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.plans}>
      {/* An empty answer has no text of its own. */}
      {plans.length === 0 ? <ListGap load={load} what="VIP套餐" /> : null}
      {plans.map((plan, index) => (
        <Pressable
          key={`${plan.id}-${index}`}
          role="button"
          aria-label={`购买${plan.name}，价格${plan.price}元`}
          onPress={() => buy(plan)}
          style={({ pressed }) => [
            styles.plan,
            { padding: width / 12, backgroundColor: plan.bg },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.name, { color: plan.color }]}>{plan.name}</Text>
          <Text style={[styles.price, { color: plan.color }]}>价格：{plan.price} ¥</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  // Side by side with equal space around; plans that do not fit go on to the next row.
  plans: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    rowGap: 20,
    paddingTop: 30,
    paddingBottom: 30,
  },
  plan: {
    alignItems: 'center',
    borderRadius: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  name: { fontSize: 20, fontWeight: '600' },
  price: { marginTop: 12, fontSize: 16 },
});
