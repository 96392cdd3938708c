import AntDesign from '@expo/vector-icons/AntDesign';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { colors } from '../theme';
import { lazyScreen } from './lazyScreen';
import { tabList, type TabEntry } from './screenTable';

const Tab = createBottomTabNavigator();
const SHOWN_AT_ONCE = { show: { animation: 'timing', config: { duration: 0 } } } as const;

/** The bottom tab bar, one tab per entry in list order. */
export function Tabs({ screens }: { screens: TabEntry[] }) {
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        // The bar never hides (it is not hidden for the keyboard), yet as it mounts it plays its
        // showing animation, from shown to shown; the browser would draw each frame through React.
        tabBarVisibilityAnimationConfig: SHOWN_AT_ONCE,
      }}
    >
      {screens.map((entry) => (
        <Tab.Screen
          key={entry.name}
          name={entry.name}
          component={lazyScreen(entry.load)}
          options={{
            // The browser tab shows the focused screen's title.
            title: entry.headerTitle,
            tabBarLabel: entry.label,
            tabBarButtonTestID: `tab-${entry.name}`,
            tabBarIcon: ({ color, size }) => (
              <AntDesign name={entry.icon} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

/** The tab container: the stack's `main` screen. */
export function MainTabs() {
  return <Tabs screens={tabList} />;
}
