import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { login } from '../../api/account';
import { useAction } from '../../hooks/useAction';
import { ImService } from '../../im/ImService';
import { refreshUserInfo } from '../../store/refreshUserInfo';
import { useStore } from '../../store/StoreContext';
import { FormInput } from './FormInput';
import { formStyles } from './formStyles';
import { LoadingButton } from './LoadingButton';
import { alertRefusal } from './refusal';
import { useAgreementTick } from './useAgreementTick';

export const LoginScreen = observer(function LoginScreen() {
  const store = useStore();
  const navigation = useNavigation();
  // The last phone and password are offered again after a logout.
  const [username, setUsername] = useState(store.user.phone);
  const [password, setPassword] = useState(store.user.password);
  const agreement = useAgreementTick();

  const signIn = useAction(
    async () => {
      const result = await login(username, password);
      // The session is the app's: it begins even when this screen has closed meanwhile.
      if (result.success && result.data) {
        store.setUser({ phone: username, password, token: result.data });
        // Both go on after the navigator has closed this screen.
        void refreshUserInfo(store);
        void ImService.getInstance().startInit();
      }
      return result;
    },
    (result) => {
      if (!result.success) alertRefusal(result);
    },
  );

  return (
    <ScrollView style={formStyles.screen} keyboardShouldPersistTaps="handled">
      <View style={formStyles.form}>
        <FormInput
          icon="user"
          kind="phone"
          placeholder="请输入手机号"
          value={username}
          onChangeText={setUsername}
          maxLength={13}
        />
        <FormInput
          icon="key"
          secure
          placeholder="请输入密码"
          value={password}
          onChangeText={setPassword}
        />
      </View>
      <View style={formStyles.actions}>
        <LoadingButton
          label="登录"
          disabled={!username || !password}
          loading={signIn.busy}
          onPress={agreement.whenAgreed(() => void signIn.start())}
        />
        <View style={[formStyles.links, styles.links]}>
          <Text role="link" style={formStyles.link} onPress={() => navigation.navigate('forget')}>
            忘记密码？
          </Text>
          <Text role="link" style={formStyles.link} onPress={() => navigation.navigate('register')}>
            用户注册
          </Text>
        </View>
        {agreement.row}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  links: { justifyContent: 'space-between' },
});
