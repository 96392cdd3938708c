import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colors } from '../theme';
import { lazyScreen } from './lazyScreen';
import { mainHeaderTitle, type StackEntry } from './screenTable';

const Stack = createNativeStackNavigator();

/** The stack navigator over the given screen list; the first entry is the initial screen. */
export function Navs({ screens }: { screens: StackEntry[] }) {
  return (
    <Stack.Navigator
      screenOptions={{
        headerBackTitle: '后退',
        headerBackButtonDisplayMode: 'default',
        headerTitleAlign: 'center',
        headerTintColor: colors.text,
        contentStyle: { backgroundColor: colors.background },
      }}
    >
      {screens.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          component={lazyScreen(entry.load)}
          options={({ route }) => ({
            title:
              entry.name === 'main'
                ? mainHeaderTitle(getFocusedRouteNameFromRoute(route))
                : entry.label,
            headerShown: !entry.hideHead,
          })}
        />
      ))}
    </Stack.Navigator>
  );
}
