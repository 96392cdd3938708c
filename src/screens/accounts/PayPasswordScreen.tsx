import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { resetPayPwd } from '../../api/account';
import { useAction } from '../../hooks/useAction';
import { showToast } from '../../platform/toast';
import { useStore } from '../../store/StoreContext';
import { FormInput } from './FormInput';
import { formStyles } from './formStyles';
import { LoadingButton } from './LoadingButton';
import { alertRefusal } from './refusal';
import { SmsCodeButton } from './SmsCodeButton';
import { usePasswordConfirmation } from './usePasswordConfirmation';

const PAY_PASSWORD_LENGTH = 6;

/** Under `set_pay_pwd` and `reset_pay_pwd` alike: the code always goes to the user's own phone. */
export function PayPasswordScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const [phone] = useState(store.user.phone);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const confirmation = usePasswordConfirmation(password);

  const isComplete =
    code !== '' && phone !== '' && password.length === PAY_PASSWORD_LENGTH && confirmation.matches;

  const save = useAction(
    () => resetPayPwd({ phone, password, code }),
    (result) => {
      if (result.success) {
        showToast('success', '修改成功', 1);
        navigation.goBack();
      } else {
        alertRefusal(result);
      }
    },
  );

  return (
    <ScrollView style={formStyles.screen} keyboardShouldPersistTaps="handled">
      <View style={formStyles.form}>
        <FormInput
          icon="safety"
          placeholder="请输入验证码"
          value={code}
          onChangeText={setCode}
          accessory={<SmsCodeButton phone={phone} />}
        />
        {/* Masked: a pay password is a payment secret, not to be read over a shoulder. */}
        <FormInput
          icon="key"
          kind="number"
          secure
          maxLength={PAY_PASSWORD_LENGTH}
          placeholder="请输入6位新密码"
          value={password}
          onChangeText={setPassword}
        />
        <FormInput
          icon="key"
          kind="number"
          secure
          maxLength={PAY_PASSWORD_LENGTH}
          placeholder="请再次输入新密码"
          {...confirmation.input}
        />
      </View>
      <View style={formStyles.actions}>
        <LoadingButton
          label="确定"
          disabled={!isComplete}
          loading={save.busy}
          onPress={() => void save.start()}
        />
      </View>
    </ScrollView>
  );
}
