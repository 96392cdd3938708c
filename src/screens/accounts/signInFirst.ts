import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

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
