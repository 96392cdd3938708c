import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ApiResult } from '../../api/request';
import { useAction } from '../../hooks/useAction';
import { showToast } from '../../platform/toast';
import { FormInput } from './FormInput';
import { formStyles } from './formStyles';
import { LoadingButton } from './LoadingButton';
import { alertRefusal } from './refusal';
import { SmsCodeButton } from './SmsCodeButton';
import { useAgreementTick } from './useAgreementTick';
import { usePasswordConfirmation } from './usePasswordConfirmation';

export interface SmsCodeFormFields {
  username: string;
  phone: string;
  code: string;
  password: string;
}

export interface SmsCodeFormProps {
  /** Registration asks for a nickname too. */
  hasNickname: boolean;
  submitLabel: string;
  codeButtonWidth: number;
  successText: string;
  submit: (fields: SmsCodeFormFields) => Promise<ApiResult>;
}

/** The build that registration and the login-password reset share. */
export function SmsCodeForm({
  hasNickname,
  submitLabel,
  codeButtonWidth,
  successText,
  submit,
}: SmsCodeFormProps) {
  const navigation = useNavigation();
  const [username, setUsername] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const confirmation = usePasswordConfirmation(password);
  const agreement = useAgreementTick();

  const isComplete =
    (!hasNickname || username !== '') &&
    phone !== '' &&
    code !== '' &&
    password !== '' &&
    confirmation.matches;

  // Back to the login screen below when there is one (closing this screen), else opened anew.
  // Signed in (change_pwd) there is no login route: the screen then stays, and nothing is asked.
  const openLogin = () => {
    if (navigation.getState()?.routeNames.includes('login')) {
      navigation.navigate('login', undefined, { pop: true });
    }
  };

  const send = useAction(
    () => submit({ username, phone, code, password }),
    (result) => {
      if (result.success) {
        showToast('success', successText, 1);
        openLogin();
      } else {
        alertRefusal(result);
      }
    },
  );

  return (
    <ScrollView style={formStyles.screen} keyboardShouldPersistTaps="handled">
      <View style={formStyles.form}>
        {hasNickname ? (
          <FormInput
            icon="user"
            placeholder="请输入您的昵称"
            value={username}
            onChangeText={setUsername}
          />
        ) : null}
        <FormInput
          icon="mobile"
          kind="phone"
          placeholder="请输入手机号"
          value={phone}
          onChangeText={setPhone}
          maxLength={13}
        />
        <FormInput
          icon="safety"
          placeholder="请输入验证码"
          value={code}
          onChangeText={setCode}
          accessory={<SmsCodeButton phone={phone} minWidth={codeButtonWidth} />}
        />
        <FormInput
          icon="key"
          secure
          placeholder="请输入密码"
          value={password}
          onChangeText={setPassword}
        />
        <FormInput icon="key" secure placeholder="请再次确认密码" {...confirmation.input} />
      </View>
      <View style={formStyles.actions}>
        <LoadingButton
          label={submitLabel}
          disabled={!isComplete}
          loading={send.busy}
          onPress={agreement.whenAgreed(() => void send.start())}
        />
        <View style={[formStyles.links, styles.links]}>
          <Text role="link" style={formStyles.link} onPress={openLogin}>
            已有账号，去登录
          </Text>
        </View>
        {agreement.row}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  links: { justifyContent: 'flex-end' },
});
