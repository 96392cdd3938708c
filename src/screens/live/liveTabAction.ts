import { StackActions } from '@react-navigation/native';

/** Back to the tab container, on the live tab: where a broadcast reminder leads. */
export const toLiveTab = () => StackActions.popTo('main', { screen: 'live' });
