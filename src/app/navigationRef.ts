import { createNavigationContainerRef } from '@react-navigation/native';

/** The app's navigation container, for code that runs outside a screen. */
export const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();
