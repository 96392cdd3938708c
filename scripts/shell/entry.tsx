// Built with the app's own bundler settings and run in node at export time: the first screen as a
// signed-out start draws it (HTML and the style sheet react-native-web made for it), and the home
// requests the page may start before the app runs.
import { NavigationContainer, ServerContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EARLY_ANSWERS_KEY } from '../../src/api/earlyAnswers';
import { homeInfoRequest, homeNewsRequest } from '../../src/api/home';
import { requestAddress } from '../../src/api/request';
import { preloadScreen } from '../../src/app/lazyScreen';
import { linking } from '../../src/app/linking';
import { Root } from '../../src/app/Root';
import { firstRoute } from '../../src/app/screenTable';
import { antDesignFontFace } from '../../src/platform/AntDesignWeb';
import { SHELL_ELEMENT_ID } from '../../src/platform/firstScreenShell';
import { HOME_CARD_HEIGHT, HomeNotices } from '../../src/screens/content/HomeScreen';
import { NewsCard } from '../../src/screens/content/NewsList';
import { store } from '../../src/store';
import { CONSENT_KEY, CONSENT_VERSION, USER_KEY } from '../../src/store/AppStore';

// A browser page has no safe-area insets. The app's provider measures them only once in the page
// and draws nothing before; nested in this one, it takes these.
const pageMetrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function FirstScreen() {
  return (
    <SafeAreaProvider initialMetrics={pageMetrics}>
      <ServerContainer location={{ pathname: '/', search: '' }}>
        <Root store={store} />
      </ServerContainer>
    </SafeAreaProvider>
  );
}

// react-native-web's server rendering, which React Native's typings do not have.
const webRegistry = AppRegistry as unknown as {
  getApplication(
    appKey: string,
    parameters: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
};

/** The first cards the screen shows, drawn by the page and their covers fetched before the app asks. */
const FIRST_CARDS = 3;

/** Stand-ins in the drawn card that the page's script replaces with an answer's record. */
const CARD_MARKS = {
  id: 'first-card-id',
  title: '\u2063title',
  tag: '\u2063tag',
  picture: '/first-card-cover',
};

/** The text the page's script replaces with the first notice; drawn, it shows nothing. */
const NOTICE_MARK = '\u2063';

/** A piece of the first screen drawn on its own, with the addresses its links lead to. */
const drawPiece = (piece: ReactElement) =>
  renderToString(
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <NavigationContainer linking={linking}>{piece}</NavigationContainer>
    </ServerContainer>,
  );

/** A hot-news card as the home screen draws it, with the marks in place of its record. */
const cardTemplate = () =>
  drawPiece(
    <NewsCard
      item={{
        id: CARD_MARKS.id,
        img: CARD_MARKS.picture,
        title: CARD_MARKS.title,
        time: '',
        tag: CARD_MARKS.tag,
        link: 'news_detail',
      }}
      height={HOME_CARD_HEIGHT}
      imgPosition="left"
    />,
  );

async function renderFirstScreen() {
  // Loaded ahead, the lazy screens draw at once instead of their loading state.
  await Promise.all(firstRoute.map(preloadScreen));
  AppRegistry.registerComponent('first-screen', () => FirstScreen);
  const { element, getStyleElement } = webRegistry.getApplication('first-screen', {});
  const html = renderToString(element);
  // Drawn before the style sheet is taken, so that it holds their styles too.
  const card = cardTemplate();
  const notices = drawPiece(<HomeNotices texts={[NOTICE_MARK]} />);
  return {
    html,
    styles: renderToString(getStyleElement()),
    fontFace: antDesignFontFace,
    shellId: SHELL_ELEMENT_ID,
    early: {
      key: EARLY_ANSWERS_KEY,
      userKey: USER_KEY,
      consentKey: CONSENT_KEY,
      consentVersion: CONSENT_VERSION,
      // Each answer's pictures: the `field` of the first `count` records of its data (or of the
      // data's `list`), as the carousel and the news cards read them; the banner is also drawn.
      requests: [
        {
          url: requestAddress(homeInfoRequest()),
          pictures: { list: 'LunboPhotoList', field: 'ImgUrl', count: 1, isBanner: true },
          // The notice bar with its first notice, as the home's notice bar reads them.
          notices: { html: notices, mark: NOTICE_MARK, list: 'LunboLABAList', field: 'Title' },
        },
        {
          url: requestAddress(homeNewsRequest(1)),
          pictures: { field: 'CoverImg', count: FIRST_CARDS },
          // The fields of a record that its card shows, as the home's news list reads them.
          cards: {
            html: card,
            marks: CARD_MARKS,
            fields: {
              id: 'Id',
              title: 'Headline',
              picture: 'CoverImg',
              time: 'CreateTime',
              tag: 'ModificationUserName',
            },
          },
        },
      ],
    },
  };
}

(globalThis as { renderFirstScreen?: typeof renderFirstScreen }).renderFirstScreen =
  renderFirstScreen;
