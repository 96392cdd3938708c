import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderAsync } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { AppStore } from '../../store';
import { StoreProvider } from '../../store/StoreContext';
import { createTestStore } from '../../store/testing';

const Stack = createNativeStackNavigator();

export const newStore = (platform: 'ios' | 'android' = 'ios') => createTestStore({ platform });

/** A screen the first one may open: it shows its route and params, as "news_detail {"id":"7"}". */
function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Renders a screen as the first route of a stack, with the routes it may open behind it. */
export function renderScreen(store: AppStore, screen: ComponentType<any>) {
  return renderAsync(
    <StoreProvider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home" component={screen} />
          {['customer', 'news_detail', 'info_detail', 'teacher', 'team'].map((name) => (
            <Stack.Screen key={name} name={name} component={Opened} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
}
