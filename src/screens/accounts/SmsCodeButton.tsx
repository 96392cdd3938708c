import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { sendCode, withoutSpaces } from '../../api/account';
import { useAction } from '../../hooks/useAction';
import { showToast } from '../../platform/toast';
import { LoadingButton } from './LoadingButton';
import { isPhoneValid } from './phone';

const COUNTDOWN_SECONDS = 60;
const COUNTDOWN_TICK_MS = 1000;

export interface SmsCodeButtonProps {
  /** The owning screen's phone, as typed. */
  phone: string;
  minWidth?: number;
}

/**
 * Sends an SMS code to `phone`, then stays disabled for 60 seconds, counting down in its label;
 * its spinner turns only while the request is on its way.
 */
export function SmsCodeButton({ phone, minWidth = 140 }: SmsCodeButtonProps) {
  const [codeCD, setCodeCD] = useState(0);
  const codeTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const send = useAction(sendCode, (result) => {
    if (result.success) showToast('success', '验证码发送成功。', 1);
    else showToast('fail', '验证码发送失败，请稍后重试！', 1);
  });

  const stopTimer = () => {
    if (codeTimer.current) clearInterval(codeTimer.current);
    codeTimer.current = null;
  };
  // The countdown ends with the screen.
  useEffect(() => stopTimer, []);

  const onPress = () => {
    stopTimer();
    let left = COUNTDOWN_SECONDS;
    codeTimer.current = setInterval(() => {
      left -= 1;
      if (left === 0) stopTimer();
      setCodeCD(left);
    }, COUNTDOWN_TICK_MS);
    setCodeCD(COUNTDOWN_SECONDS);
    void send.start(withoutSpaces(phone));
  };

  return (
    <LoadingButton
      label={codeCD > 0 ? `重新获取（${codeCD}）` : '获取验证码'}
      size="small"
      loading={send.busy}
      disabled={codeCD > 0 || !isPhoneValid(phone)}
      onPress={onPress}
      style={[styles.button, { minWidth }]}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 8 },
});
