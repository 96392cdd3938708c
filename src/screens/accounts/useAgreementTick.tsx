import { useState } from 'react';

import { showToast } from '../../platform/toast';
import { AgreementRow } from './AgreementRow';

/** What a press without the tick says. */
export const AGREE_FIRST = '请先阅读并同意《用户协议》和《隐私政策》';

/**
 * The agreement tick box of the account forms, unticked at first: agreement is never given in
 * advance. `whenAgreed` runs the form's action once it is ticked, else says to read and agree first.
 */
export function useAgreementTick() {
  const [isTicked, setTicked] = useState(false);
  return {
    row: <AgreementRow checked={isTicked} onToggle={() => setTicked((value) => !value)} />,
    whenAgreed: (action: () => void) => () => {
      if (isTicked) action();
      else showToast('info', AGREE_FIRST);
    },
  };
}
