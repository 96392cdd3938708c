import {
  CommonActions,
  findFocusedRoute,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import appConfig from '../../app.json';
import {
  answerValueOf,
  recordOf,
  textOf,
  type AnswerRecord,
  type AnswerValue,
} from '../api/answerFields';
import type { PayItem } from '../api/orders';
import { rememberAfterSignIn } from '../screens/accounts/signInFirst';
import { navigationRef } from './navigationRef';
import {
  stackList,
  tabList,
  type ParamlessRoute,
  type RouteKey,
  type StackParamList,
} from './screenTable';

const tabPaths = Object.fromEntries(
  tabList.map((tab) => [tab.name, tab.name === 'home' ? '' : tab.name]),
);

/** The JSON of a param's text; anything that does not parse reads as none. */
function parseJson(text: unknown): unknown {
  try {
    return JSON.parse(textOf(text)) as unknown;
  } catch {
    return undefined;
  }
}

/** The checkout's item, which may come from an edited address: only its known fields are taken. */
function payItemOf(value: unknown): PayItem | null {
  const fields = recordOf(value);
  const price = answerValueOf(fields.price);
  if (price === null) return null;
  const item: PayItem = { price };
  if (fields.payProduct === 'sub') {
    item.payProduct = 'sub';
    item.teacherList = Array.isArray(fields.teacherList)
      ? fields.teacherList.map(answerValueOf).filter((id): id is AnswerValue => id !== null)
      : [];
    return item;
  }
  const id = answerValueOf(fields.id);
  if (id !== null) item.id = id;
  if (typeof fields.enumType === 'number') item.enumType = fields.enumType;
  return item;
}

/** A detail route's id: any text but empty. */
function idParams(query: AnswerRecord) {
  const id = textOf(query.id);
  return id === '' ? undefined : { id };
}

/** The routes whose params an address carries; the live room's records are kept out of it. */
type AddressedRoute = Exclude<RouteKey, ParamlessRoute | 'live_room'>;

/**
 * Each route's params from its address's query, where a key's value is text, a list of texts when
 * repeated, or null when bare: the typed params, or none when one is missing or does not read.
 */
const parseParams: {
  [K in AddressedRoute]: (query: AnswerRecord) => StackParamList[K] | undefined;
} = {
  news_detail: idParams,
  info_detail: idParams,
  class_detail: idParams,
  live_back: idParams,
  teacher_detail: idParams,
  // A class category is 0, 1 or 2, written as a number's text.
  class_list: (query) => {
    const text = textOf(query.classType);
    const classType = text.trim() === '' ? NaN : Number(text);
    return classType === 0 || classType === 1 || classType === 2 ? { classType } : undefined;
  },
  pay: (query) => {
    const item = payItemOf(parseJson(query.item));
    return item ? { item } : undefined;
  },
};

// Looked up by the route name the address gave.
const parsers: Partial<Record<string, (query: AnswerRecord) => object | undefined>> = parseParams;

// The live room is handed whole records, which do not belong in an address ("undefined" is left out).
const leaveOut = () => 'undefined';

/** How a route's params are written into its address; any other param is written as text. */
const stringify: Partial<Record<RouteKey, Record<string, (value: unknown) => string>>> = {
  // The checkout's item travels in its address, so a reload keeps what is being paid.
  pay: { item: JSON.stringify },
  live_room: { Studio: leaveOut, Teacher: leaveOut, Team: leaveOut },
};

const stackPaths = Object.fromEntries(
  stackList
    .filter((entry) => entry.name !== 'main' && entry.name !== 'not_found')
    .map((entry) => [
      entry.name,
      { path: entry.name.replace(/_/g, '-'), stringify: stringify[entry.name] },
    ]),
);

// The address's query lands on the screen it opens, whose params it becomes once parsed.
const stateFromAddress: typeof getStateFromPath = (path, options) => {
  const state = getStateFromPath(path, options);
  const route = state && findFocusedRoute(state);
  if (route) route.params = parsers[route.name]?.(recordOf(route.params));
  return state;
};

/** Every route has a URL path, so the browser's address, reload and back button work. */
export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [`${appConfig.expo.scheme}://`],
  config: {
    // A screen opened by address still has the tab container under it to go back to.
    initialRouteName: 'main',
    screens: {
      main: { path: '', screens: tabPaths },
      ...stackPaths,
      // Any address that names no screen; the address bar keeps what was typed.
      not_found: '*',
    },
  },
  getStateFromPath: stateFromAddress,
};

const membersOnly = new Set<string>(
  stackList.filter((entry) => !entry.signedOut).map((entry) => entry.name),
);

/**
 * The addresses as a member signed out sees them: a screen for members only opens the login
 * screen in its place, and opens itself, with its params, once the member has signed in there.
 */
export function signedLinking(
  isSigned: () => boolean,
): LinkingOptions<ReactNavigation.RootParamList> {
  return {
    ...linking,
    getStateFromPath: (path, options) => {
      const state = stateFromAddress(path, options);
      const route = state && findFocusedRoute(state);
      if (!route || isSigned() || !membersOnly.has(route.name)) return state;
      const { name, params } = route;
      rememberAfterSignIn(() => navigationRef.dispatch(CommonActions.navigate(name, params)));
      return stateFromAddress('/login', options);
    },
  };
}
