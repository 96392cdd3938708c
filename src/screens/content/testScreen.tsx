import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderAsync } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { AppStore } from '../../store';
import { StoreProvider } from '../../store/StoreContext';
import { createTestStore } from '../../store/testing';

const Stack = createNativeStackNavigator();

export const newStore = (platform: 'ios' | 'android' = 'ios') => createTestStore({ platform });

function Blank() {
  return null;
}

/** Renders a screen as the first route of a stack, with the routes it may open behind it. */
export function renderScreen(store: AppStore, screen: ComponentType<any>) {
  return renderAsync(
    <StoreProvider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home" component={screen} />
          <Stack.Screen name="customer" component={Blank} />
          <Stack.Screen name="news_detail" component={Blank} />
          <Stack.Screen name="info_detail" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
}
