import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { showToast } from '../../platform/toast';

/** What a signed-out member is told on reaching for something that is for members only. */
export const SIGN_IN_TO_VIEW = '需要登录后查看';

type AfterSignIn = () => void;

// What the member asked for on the way to the login screen: in memory only, for that one login.
let afterSignIn: AfterSignIn | null = null;

/** Keeps what to open once the member has signed in, in place of anything kept before; null forgets. */
export function rememberAfterSignIn(next: AfterSignIn | null): void {
  afterSignIn = next;
}

/** Hands over, once, what the member asked for before signing in. */
export function takeAfterSignIn(): AfterSignIn | null {
  const next = afterSignIn;
  afterSignIn = null;
  return next;
}

/** Opens the login screen; `next`, when given, runs once the member has signed in there. */
export function useOpenLogin(): (next?: AfterSignIn) => void {
  const navigation = useNavigation();
  return useCallback(
    (next?: AfterSignIn) => {
      rememberAfterSignIn(next ?? null);
      navigation.navigate('login');
    },
    [navigation],
  );
}

/**
 * A signed-out member's tap on something for members: says why and opens the login screen; `next`
 * is what the tap asked for, opened once signed in.
 */
export function useSignInFirst(): (next?: AfterSignIn) => void {
  const openLogin = useOpenLogin();
  return useCallback(
    (next?: AfterSignIn) => {
      showToast('fail', SIGN_IN_TO_VIEW, 1);
      openLogin(next);
    },
    [openLogin],
  );
}
