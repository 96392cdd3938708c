import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image } from 'react-native';

import { store } from '../store';
import { StoreProvider } from '../store/StoreContext';
import { envelope, installFakeFetch } from '../testing/badAnswers';
import { InfoListScreen } from './content/InfoListScreen';
import { ClassListScreen } from './live/ClassListScreen';
import { LiveClassroomPage } from './live/LiveClassroomPage';
import { PlaybackListPage } from './live/PlaybackListPage';
import { PremiumClassPage } from './live/PremiumClassPage';
import { TeacherListScreen } from './live/TeacherListScreen';
import { TeamScreen } from './live/TeamScreen';
import { MySubScreen } from './payments/MySubScreen';

// Every picture a card draws from the server lives under this address in the answers below.
const CARD_PICTURES = 'http://files.test/card/';
const picture = (name: string) => `${CARD_PICTURES}${name}`;

const video = (Id: number) => ({
  Id,
  Headline: `第${Id}课：认识K线`,
  CoverImg: picture(`cover${Id}.jpg`),
  CreateTime: '2026-12-22 20:00:00',
});
// Only what the cards need to draw their pictures.
const teacher = { Id: 1, Name: '王立衡', Photo: picture('teacher.jpg') };
const team = {
  Id: 1,
  PK_Quorvi_Tecacher_Id: 1,
  Name: '衡远趋势战队',
  Photo: picture('results.png'),
  SinglePhoto: picture('position.png'),
};
const answers: Record<string, unknown> = {
  '/api/QuorviBus/GetInformation': [
    {
      Id: 11,
      Headline: '宏观观察：央行开展逆回购操作',
      CoverImg: picture('news.jpg'),
      CreateTime: '2026-12-01 09:30:00',
      ModificationUserName: '宏观',
    },
  ],
  '/api/QuorviBus/getVideoPlaybackList': {
    LunboPhotoList: [],
    GonggaoList: [],
    PlaybackList: [video(1), video(2)],
  },
  '/api/QuorviBus/getFineClassList': { MFList: [video(3)], VIPList: [video(4)], GJVIPList: [] },
  '/api/QuorviBus/getClassList': [video(5)],
  '/api/QuorviBusTwo/GetDingYue': [video(6)],
  '/api/QuorviBus/getTeacherList': [teacher],
  '/api/QuorviBus/GetZhanDui': [team],
  '/api/QuorviBus/Studio': {
    Studio: { ...video(7), Status: 1, LiveTime: '2026-12-23 17:13:24', SowingUrlrtmp: '' },
    Teacher: teacher,
    Zhandui: team,
  },
};

const Stack = createNativeStackNavigator();

async function open(component: ComponentType<any>, params?: object) {
  await renderAsync(
    <StoreProvider store={store}>
      <ActionSheetProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="screen" component={component} initialParams={params} />
          </Stack.Navigator>
        </NavigationContainer>
      </ActionSheetProvider>
    </StoreProvider>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const realFetch = globalThis.fetch;
beforeEach(() => {
  installFakeFetch((url) => envelope(answers[url.pathname] ?? null));
  store.setUser({ id: '7', token: 'session', phone: '13800000002', vipLevel: 2 });
});
afterAll(() => {
  store.signOut();
  globalThis.fetch = realFetch;
});

describe('card pictures are drawn whole, never cut to fill their frame', () => {
  test.each<{ name: string; component: ComponentType<any>; params?: object; count: number }>([
    { name: 'news cards', component: InfoListScreen, count: 1 },
    { name: 'playback cards', component: PlaybackListPage, count: 2 },
    { name: 'premium class cards', component: PremiumClassPage, count: 2 },
    { name: 'class rows', component: ClassListScreen, params: { classType: 1 }, count: 1 },
    { name: 'my subscriptions', component: MySubScreen, count: 1 },
    { name: 'teacher cards', component: TeacherListScreen, count: 1 },
    { name: 'team cards', component: TeamScreen, count: 2 },
    {
      name: "the live broadcast's cover, its teacher and team",
      component: LiveClassroomPage,
      count: 4,
    },
  ])('$name', async ({ component, params, count }) => {
    await open(component, params);
    const pictures = screen
      .UNSAFE_getAllByType(Image)
      .filter((node) => String(node.props.source?.uri).startsWith(CARD_PICTURES));
    expect(pictures.map((shown) => shown.props.resizeMode)).toEqual(Array(count).fill('contain'));
  });
});
