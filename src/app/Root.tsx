import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheetProvider } from '../platform/actionSheet';
import { AlertHost } from '../platform/alert';
import { safeAreaStart } from '../platform/safeAreaStart';
import { ToastHost } from '../platform/toast';
import { WeChatHost } from '../platform/wechat';
import { rememberAfterSignIn, takeAfterSignIn } from '../screens/accounts/signInFirst';
import type { AppStore } from '../store';
import { StoreProvider, useStore } from '../store/StoreContext';
import { AgreementDialog } from './AgreementDialog';
import { signedLinking } from './linking';
import { navigationRef } from './navigationRef';
import { Navs } from './Navs';
import { followResumedPayment } from './resumedPayment';
import { screenSet } from './screenTable';

// Navigating to a key outside the current screen set is meant to do nothing.
const ignoreUnhandledAction = () => undefined;

// Drawn again on every sign-in change: the stack then holds the other screen set, and the
// navigator closes every open screen whose key left it.
const SignedStack = observer(function SignedStack() {
  const isSigned = useStore().isSigned();
  // What the member asked for on the way to the login screen opens over the signed-in set.
  useEffect(() => {
    if (isSigned) takeAfterSignIn()?.();
  }, [isSigned]);
  return <Navs screens={screenSet(isSigned)} />;
});

export function Root({ store }: { store: AppStore }) {
  const linking = useMemo(() => signedLinking(() => store.isSigned()), [store]);
  useEffect(() => {
    void followResumedPayment(store);
  }, [store]);
  // Leaving the login screen without signing in drops what it was opened for.
  const onStateChange = (state: NavigationState | undefined) => {
    if (!store.isSigned() && !state?.routes.some((route) => route.name === 'login')) {
      rememberAfterSignIn(null);
    }
  };
  return (
    <StoreProvider store={store}>
      <SafeAreaProvider initialMetrics={safeAreaStart}>
        <ActionSheetProvider>
          <>
            <StatusBar style="dark" />
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              onStateChange={onStateChange}
              onUnhandledAction={ignoreUnhandledAction}
            >
              <SignedStack />
            </NavigationContainer>
            <AgreementDialog />
            <WeChatHost />
            <AlertHost />
            <ToastHost />
          </>
        </ActionSheetProvider>
      </SafeAreaProvider>
    </StoreProvider>
  );
}
