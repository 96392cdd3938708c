import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { hasPayPwd, logout } from '../../api/account';
import type { ParamlessRoute } from '../../app/screenTable';
import { colors } from '../../theme';
import { memberColors } from '../../theme/member';
import { useLoad } from '../../hooks/useLoad';
import { alert } from '../../platform/alert';
import { installedVersion } from '../../platform/appVersion';
import { refreshControl } from '../../platform/refreshControl';
import type { AppStore } from '../../store';
import { refreshUserInfo } from '../../store/refreshUserInfo';
import { useStore } from '../../store/StoreContext';
import { AgreementLink } from './AgreementLink';
import { LoadingButton } from './LoadingButton';

/** What the server said of the member's pay password; 'unknown' when its answer was not read. */
type PayPasswordState = 'set' | 'unset' | 'unknown';

interface MenuRow {
  title: string;
  route: ParamlessRoute;
  icon: ImageSourcePropType;
  isHidden: (store: AppStore, payPassword: PayPasswordState) => boolean;
}

const never = () => false;
const payPasswordIcon = require('../../../assets/img/mine/pay_pwd.png');
const noPay = (store: AppStore) => store.getNoPay();

const menu: MenuRow[] = [
  {
    title: '我的信息',
    route: 'my_info',
    icon: require('../../../assets/img/mine/info.png'),
    isHidden: never,
  },
  {
    title: '我的VIP',
    route: 'my_vip',
    icon: require('../../../assets/img/mine/vip.png'),
    isHidden: noPay,
  },
  {
    title: '我的订阅',
    route: 'my_sub',
    icon: require('../../../assets/img/mine/sub.png'),
    isHidden: noPay,
  },
  {
    title: '修改登录密码',
    route: 'change_pwd',
    icon: require('../../../assets/img/mine/login_pwd.png'),
    isHidden: never,
  },
  {
    title: '设置支付密码',
    route: 'set_pay_pwd',
    icon: payPasswordIcon,
    isHidden: (store, payPassword) => payPassword !== 'unset' || store.getNoPay(),
  },
  {
    title: '修改支付密码',
    route: 'reset_pay_pwd',
    icon: require('../../../assets/img/mine/change_pay_pwd.png'),
    isHidden: (store, payPassword) => payPassword !== 'set' || store.getNoPay(),
  },
];

const versionText = `v${installedVersion()}`;

export const MineScreen = observer(function MineScreen() {
  const store = useStore();
  return store.isSigned() ? <SignedIn store={store} /> : <SignedOut />;
});

function SignedOut() {
  const navigation = useNavigation();
  return (
    <View style={styles.signedOut}>
      <LoadingButton label="登录" onPress={() => navigation.navigate('login')} />
      <View style={styles.gap100} />
      <Text style={styles.version}>{versionText}</Text>
    </View>
  );
}

const SignedIn = observer(function SignedIn({ store }: { store: AppStore }) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  // Drawn anew for every session; pull-to-refresh asks again for the record only.
  const { refreshing, reload } = useLoad(useCallback(() => refreshUserInfo(store), [store]));
  const payPasswordLoad = useLoad(hasPayPwd);
  // Until the answer comes, the member is offered to set one.
  const payPassword: PayPasswordState =
    payPasswordLoad.status === 'failed' ? 'unknown' : payPasswordLoad.data ? 'set' : 'unset';
  const rows = menu.filter((row) => !row.isHidden(store, payPassword));

  const onLogout = () =>
    alert('退出登录！', '', [
      { text: '取消', style: 'cancel' },
      {
        text: '确认',
        onPress: () => {
          // The server ends the session meanwhile; the member is signed out whatever it answers.
          void logout();
          store.signOut();
        },
      },
    ]);

  const avatarSize = width / 4;
  const avatarStyle = { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 };
  const { photo, name } = store.user;

  return (
    <ScrollView
      style={styles.screen}
      refreshControl={refreshControl({ refreshing, onRefresh: () => void reload() })}
      testID="mine"
    >
      <View style={styles.header}>
        {photo ? (
          <Image source={{ uri: photo }} style={[styles.avatar, avatarStyle]} aria-label="头像" />
        ) : (
          <View style={[styles.avatar, avatarStyle]} role="img" aria-label="头像" />
        )}
        <Text style={styles.name} numberOfLines={3} ellipsizeMode="tail">
          {name}
        </Text>
        {store.getNoPay() ? null : (
          <Pressable
            role="button"
            style={styles.charge}
            onPress={() => navigation.navigate('charge')}
          >
            <AntDesign name="pay-circle" size={16} color={colors.textInverse} />
            <Text style={styles.chargeText}>充值</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.menu}>
        {rows.map((row, index) => (
          <MenuItem
            key={row.route}
            icon={row.icon}
            title={row.title}
            hasDivider={index > 0}
            onPress={() => navigation.navigate(row.route)}
          >
            <AntDesign name="right" size={14} color={memberColors.chevron} />
          </MenuItem>
        ))}
        {payPassword === 'unknown' && !store.getNoPay() ? (
          // Neither row: the member may have a pay password, and must not be sent to set one.
          <MenuItem
            icon={payPasswordIcon}
            title="支付密码状态读取失败"
            label="支付密码状态读取失败 重试"
            hasDivider={rows.length > 0}
            onPress={() => void payPasswordLoad.reload()}
          >
            {payPasswordLoad.refreshing ? (
              <ActivityIndicator size="small" color={colors.primary} />
            ) : (
              <Text style={styles.retry}>重试</Text>
            )}
          </MenuItem>
        ) : null}
      </View>
      <View style={styles.gap40} />
      <LoadingButton label="退出登录" type="default" onPress={onLogout} style={styles.logout} />
      <View style={styles.agreements}>
        <AgreementLink category="user" style={styles.link} />
        <AgreementLink category="privacy" style={styles.link} />
      </View>
      <Text style={styles.version}>{versionText}</Text>
      <View style={styles.gap100} />
    </ScrollView>
  );
});

interface MenuItemProps {
  icon: ImageSourcePropType;
  title: string;
  /** What a screen reader says, when the title alone does not tell what the row does. */
  label?: string;
  hasDivider: boolean;
  onPress: () => void;
  /** Drawn at the row's right end. */
  children: ReactNode;
}

function MenuItem({ icon, title, label, hasDivider, onPress, children }: MenuItemProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Image source={icon} style={styles.rowIcon} />
      <View style={[styles.rowBody, hasDivider && styles.rowDivider]}>
        <Text style={styles.rowTitle}>{title}</Text>
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  signedOut: { flex: 1, paddingHorizontal: 20, paddingTop: 60, backgroundColor: colors.background },
  gap40: { height: 40 },
  gap100: { height: 100 },
  version: { textAlign: 'center', fontSize: 13, color: colors.textMuted, marginTop: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
    marginBottom: 12,
    backgroundColor: colors.surface,
  },
  avatar: { backgroundColor: colors.placeholder },
  name: { flex: 1, marginHorizontal: 14, fontSize: 18, fontWeight: 'bold', color: colors.text },
  charge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: colors.primary,
  },
  chargeText: { fontSize: 14, color: colors.textInverse },
  menu: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  rowPressed: { backgroundColor: memberColors.menuPressed },
  rowIcon: { width: 24, height: 24, marginRight: 12 },
  rowBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 52,
    paddingRight: 16,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowTitle: { fontSize: 16, color: colors.text },
  retry: { fontSize: 14, color: colors.primary },
  logout: { marginHorizontal: 20 },
  agreements: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  link: { fontSize: 13, paddingHorizontal: 4 },
});
