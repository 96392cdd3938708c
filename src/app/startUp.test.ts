import { AppStore, CONSENT_KEY, CONSENT_VERSION, USER_KEY } from '../store/AppStore';
import { memoryStorage } from '../store/testing';
import { deferred } from '../testing/deferred';
import { registerApp } from '../platform/wechat';
import { startUp } from './startUp';

const mockCalls: string[] = [];
const mockRegistrations: string[][] = [];
let mockStore: AppStore;

jest.mock('../platform/wechat', () => ({
  registerApp: jest.fn(async (...args: string[]) => {
    mockCalls.push('registerApp');
    mockRegistrations.push(args);
    return true;
  }),
}));
jest.mock('../store', () => ({
  get store() {
    return mockStore;
  },
}));
jest.mock('./reminderTaps', () => ({
  followReminders: jest.fn(() => mockCalls.push('followReminders')),
}));
jest.mock('../im/ImService', () => ({
  ImService: { getInstance: jest.fn(() => mockCalls.push('ImService')) },
}));

/** Lets every pending promise and loaded module settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store on a device that kept the given answer, whose restore of the user holds until `finishRestore`. */
function deviceWith(kept: string | null) {
  const storage = memoryStorage();
  if (kept !== null) void storage.setItem(CONSENT_KEY, kept);
  const restore = deferred<void>();
  const { getItem } = storage;
  storage.getItem = async (key) => {
    if (key === USER_KEY) {
      mockCalls.push('initData');
      await restore.promise;
    }
    return getItem(key);
  };
  mockStore = new AppStore({
    storage,
    secureStorage: null,
    platform: 'android',
    noPayAccountPhone: '',
  });
  return { finishRestore: () => restore.resolve() };
}

const started = ['registerApp', 'initData', 'ImService', 'followReminders'];

beforeEach(() => {
  mockCalls.length = 0;
  mockRegistrations.length = 0;
});

describe('startUp', () => {
  test('a first launch starts nothing until the member agrees, then registers with WeChat, waits for the restored store, creates the IM service and follows the reminders', async () => {
    const { finishRestore } = deviceWith(null);
    let isDone = false;
    const done = startUp().then(() => (isDone = true));
    await settle();
    expect(mockStore.consent).toBe('needed');
    expect(mockCalls).toEqual([]);
    expect(isDone).toBe(false);

    mockStore.giveConsent();
    await settle();
    expect(mockCalls).toEqual(['registerApp', 'initData']);

    finishRestore();
    await done;
    await settle();
    expect(mockCalls).toEqual(started);
    expect(registerApp).toHaveBeenCalledWith(process.env.EXPO_PUBLIC_WECHAT_APP_ID, '');
  });

  test.each([
    { name: 'the current agreements', kept: CONSENT_VERSION, isAsked: false },
    { name: 'an earlier version of them', kept: '0', isAsked: true },
  ])('a device that agreed to $name is asked again: $isAsked', async ({ kept, isAsked }) => {
    const { finishRestore } = deviceWith(kept);
    finishRestore();
    void startUp();
    await settle();
    expect(mockStore.consent).toBe(isAsked ? 'needed' : 'given');
    expect(mockCalls).toEqual(isAsked ? [] : started);
  });

  test.each([
    { link: undefined, registered: '' },
    { link: '', registered: '' },
    { link: 'https://links.example.test/app/', registered: 'https://links.example.test/app/' },
  ])('registers with the configured universal link $link', async ({ link, registered }) => {
    deviceWith(CONSENT_VERSION);
    const saved = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK;
    if (link === undefined) delete process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK;
    else process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK = link;
    try {
      await jest.isolateModulesAsync(async () => {
        const { startUp: isolatedStartUp } = await import('./startUp');
        // Registration is the first step after consent; the rest of the start-up is above.
        void isolatedStartUp();
        await settle();
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK;
      else process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK = saved;
    }
    expect(mockRegistrations).toEqual([[process.env.EXPO_PUBLIC_WECHAT_APP_ID, registered]]);
  });
});
