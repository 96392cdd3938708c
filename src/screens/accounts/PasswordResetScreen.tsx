import { resetPassword } from '../../api/account';
import { SmsCodeForm, type SmsCodeFormFields } from './SmsCodeForm';

const submit = ({ phone, password, code }: SmsCodeFormFields) =>
  resetPassword(phone, password, code);

/** Under `forget` (signed out) and `change_pwd` (signed in) alike. */
export function PasswordResetScreen() {
  return (
    <SmsCodeForm
      hasNickname={false}
      submitLabel="保存"
      codeButtonWidth={110}
      successText="修改成功"
      submit={submit}
    />
  );
}
