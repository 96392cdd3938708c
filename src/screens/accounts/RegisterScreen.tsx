import { register } from '../../api/account';
import { SmsCodeForm, type SmsCodeFormFields } from './SmsCodeForm';

// Every new account starts with the file server's default avatar.
const DEFAULT_PHOTO = '/upload/image/touxiang.png';

const submit = ({ username, password, phone, code }: SmsCodeFormFields) =>
  register({ username, password, phone, code, photo: DEFAULT_PHOTO });

export function RegisterScreen() {
  return (
    <SmsCodeForm
      hasNickname
      submitLabel="注册"
      codeButtonWidth={140}
      successText="注册成功"
      submit={submit}
    />
  );
}
