import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { autoPay } from '../../api/orders';
import { colors } from '../../theme';
import { memberColors } from '../../theme/member';
import { useAction } from '../../hooks/useAction';
import { useLoad } from '../../hooks/useLoad';
import { alert } from '../../platform/alert';
import { refreshControl } from '../../platform/refreshControl';
import { showToast } from '../../platform/toast';
import { refreshUserInfo } from '../../store/refreshUserInfo';
import { useStore } from '../../store/StoreContext';
import { LoadingButton } from '../accounts/LoadingButton';
import { VipCard, vipCardPicture } from './VipCard';

const BENEFITS = [
  '1.Quorvi核心内参',
  '2.精美VIP系统课程',
  '3.Quorvi智能决策软件免费升级',
  '4.直播间VIP特殊标志',
  '5.直播间优选问答',
  '6.助理免费一对一在线资询',
];

export const MyVipScreen = observer(function MyVipScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const { refreshing, reload } = useLoad(useCallback(() => refreshUserInfo(store), [store]));

  const renewal = useAction(autoPay, (result) => {
    if (result.needLogin) return;
    if (result.success) showToast('success', '已开通自动续费', 1);
    else showToast('fail', `开通自动续费失败：${result.msg ?? '请稍后重试'}`);
  });
  const onAutoPay = () =>
    alert('开通自动续费功能', '', [
      { text: '取消', style: 'cancel' },
      { text: '确认', onPress: () => void renewal.start() },
    ]);
  const payNow = () => navigation.navigate('pay_vip');
  const { money, name, endTime, photo, vipLevel } = store.user;

  return (
    <ScrollView
      testID="my-vip"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl({ refreshing, onRefresh: () => void reload() })}
    >
      <VipCard
        balance={money}
        name={name}
        endTime={endTime}
        photo={photo}
        picture={vipCardPicture(vipLevel)}
        onAutoPay={onAutoPay}
        onRenew={payNow}
      />
      <View style={styles.benefits}>
        <Image
          source={require('../../../assets/img/vip/xufei.png')}
          style={styles.banner}
          resizeMode="contain"
          aria-label="VIP会员特权"
        />
        {BENEFITS.map((benefit) => (
          <Text key={benefit} style={styles.benefit}>
            {benefit}
          </Text>
        ))}
      </View>
      <LoadingButton label="立即加入" onPress={payNow} style={styles.join} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 40 },
  benefits: {
    marginHorizontal: 16,
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 16,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 10,
    backgroundColor: memberColors.benefits,
  },
  // 180 wide; the picture is three times as wide as high.
  banner: { width: 180, height: 60, marginBottom: 8 },
  benefit: {
    alignSelf: 'stretch',
    height: 40,
    lineHeight: 40,
    fontSize: 16,
    color: memberColors.benefitText,
  },
  join: {
    marginHorizontal: 20,
    marginTop: 28,
    borderRadius: 23,
    backgroundColor: colors.gold,
  },
});
