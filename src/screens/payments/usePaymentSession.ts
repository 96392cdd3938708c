import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useStore } from '../../store/StoreContext';
import { paymentDeps } from './paymentDeps';
import { PaymentSession, type PaymentStep } from './PaymentSession';

/**
 * The screen's payments for as long as it is open, and their step. Out of sight (another screen
 * over it, the browser's back) a payment still waiting for the member is given up.
 */
export function usePaymentSession(): [PaymentSession, PaymentStep] {
  const store = useStore();
  const navigation = useNavigation();
  const [session] = useState(() => new PaymentSession(paymentDeps(store)));
  const step = useSyncExternalStore(session.subscribe, session.getStep);
  useEffect(() => navigation.addListener('blur', () => session.withdraw()), [navigation, session]);
  useEffect(() => () => session.close(), [session]);
  return [session, step];
}
