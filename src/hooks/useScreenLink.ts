import {
  CommonActions,
  getPathFromState,
  LinkingContext,
  useNavigation,
} from '@react-navigation/native';
import { useContext } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

/** A click with a modifier key, which the browser takes itself: into a new tab or window, say. */
const isBrowserClick = (event: GestureResponderEvent) => {
  const click = event as unknown as Partial<MouseEvent>;
  return Boolean(click.metaKey || click.ctrlKey || click.shiftKey || click.altKey);
};

/**
 * What a control that opens a screen takes: a tap opens the screen in the app, and on the web the
 * control is a link to the address the app shows for it, which the browser opens on its own before
 * the app runs.
 */
export function useScreenLink(screen: keyof ReactNavigation.RootParamList, params?: object) {
  const navigation = useNavigation();
  const { options } = useContext(LinkingContext);
  const href =
    Platform.OS === 'web'
      ? getPathFromState({ routes: [{ name: screen, params }] }, options?.config)
      : undefined;
  const onPress = (event?: GestureResponderEvent) => {
    if (event && Platform.OS === 'web' && isBrowserClick(event)) return;
    event?.preventDefault();
    navigation.dispatch(CommonActions.navigate(screen, params));
  };
  return { href, role: 'link' as const, onPress };
}
