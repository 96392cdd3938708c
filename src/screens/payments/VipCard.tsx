import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { colors } from '../../theme';
import { memberColors } from '../../theme/member';
import { DATE, formatTime } from '../../format/formatTime';

const cardPictures: Record<number, ImageSourcePropType> = {
  1: require('../../../assets/img/vip/baijinhuiyuan.png'),
  2: require('../../../assets/img/vip/huangjinhuiyuan.png'),
};
const nonMemberPicture: ImageSourcePropType = require('../../../assets/img/vip/feihuiyuan.png');
const defaultAvatar: ImageSourcePropType = require('../../../assets/img/vip/touxiang.png');

/** The card's background for a VIP level; any level but 1 and 2 is a non-member's. */
export function vipCardPicture(vipLevel: number): ImageSourcePropType {
  return cardPictures[vipLevel] ?? nonMemberPicture;
}

/** "YYYY-MM-DD到期" for a readable end time, else "暂未开通会员". */
export function expiryText(endTime: string | undefined): string {
  const date = formatTime(endTime, DATE);
  return date ? `${date}到期` : '暂未开通会员';
}

export interface VipCardProps {
  balance: number;
  name: string;
  endTime?: string;
  photo: string;
  picture: ImageSourcePropType;
  onAutoPay: () => void;
  onRenew: () => void;
}

export function VipCard({
  balance,
  name,
  endTime,
  photo,
  picture,
  onAutoPay,
  onRenew,
}: VipCardProps) {
  const { width } = useWindowDimensions();
  const avatarSize = width / 8;
  const rowMargin = { paddingHorizontal: width / 10 };
  return (
    <View style={[styles.card, { height: width / 1.6 }]} testID="vip-card">
      <Image source={picture} style={styles.picture} resizeMode="contain" aria-label="会员卡" />
      <View style={{ height: width / 10 }} />
      <View style={[styles.avatarRow, rowMargin]}>
        <Image
          source={photo ? { uri: photo } : defaultAvatar}
          style={[styles.avatar, { width: avatarSize, height: avatarSize }]}
          aria-label="头像"
        />
      </View>
      <View style={{ height: width / 20 }} />
      <View style={[styles.row, rowMargin]}>
        <Text style={styles.text}>
          个人账户：<Text style={styles.balance}>{balance}</Text>元
        </Text>
        <Text style={[styles.text, styles.name]} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Text style={[styles.text, styles.expiry, rowMargin]}>{expiryText(endTime)}</Text>
      <View style={{ height: width / 8 }} />
      <View style={[styles.row, styles.actions]}>
        <Pressable role="button" onPress={onAutoPay} hitSlop={8}>
          <Text style={styles.action}>自动续费</Text>
        </Pressable>
        <Pressable role="button" onPress={onRenew} hitSlop={8}>
          <Text style={styles.action}>立即续费</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', backgroundColor: memberColors.vipCard, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  avatarRow: { alignItems: 'flex-end' },
  avatar: { borderRadius: 8, backgroundColor: colors.placeholder },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: 15, color: colors.textInverse },
  balance: { color: colors.price, fontWeight: 'bold' },
  name: { flexShrink: 1, marginLeft: 12, fontWeight: '600' },
  expiry: { marginTop: 6, textAlign: 'right', fontSize: 13 },
  actions: { paddingHorizontal: 20 },
  action: { fontSize: 15, color: colors.textInverse, fontWeight: '600', paddingVertical: 4 },
});
