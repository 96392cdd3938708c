import { useState } from 'react';

/**
 * The confirmation of a new password: whether it matches, and the note under its input while it
 * does not. A confirmation still being typed, as far as it goes the same as the password, is no
 * mismatch yet; once its input is left, or it goes another way, it is.
 */
export function usePasswordConfirmation(password: string) {
  const [confirmation, setConfirmation] = useState('');
  const [isTyping, setIsTyping] = useState(false);
  const isUnfinished = isTyping && password.startsWith(confirmation);
  const differs = confirmation !== '' && confirmation !== password && !isUnfinished;
  return {
    matches: confirmation === password,
    input: {
      value: confirmation,
      onChangeText: setConfirmation,
      onFocus: () => setIsTyping(true),
      onBlur: () => setIsTyping(false),
      note: differs ? '两次输入的密码不一致' : undefined,
    },
  };
}
