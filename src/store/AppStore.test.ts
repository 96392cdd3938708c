import { reaction } from 'mobx';

import type { SecureStorage } from '../platform/secureStore.types';
import type { KeyValueStorage } from '../platform/storage';
import { AppStore, CONSENT_KEY, CONSENT_VERSION, type AppPlatform } from './AppStore';

class FakeStorage implements KeyValueStorage {
  items = new Map<string, string>();
  isFailing = false;

  async getItem(key: string) {
    if (this.isFailing) throw new Error('storage unavailable');
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    if (this.isFailing) throw new Error('storage unavailable');
    this.items.set(key, value);
  }
}

class FakeSecureStorage extends FakeStorage implements SecureStorage {
  async deleteItem(key: string) {
    if (this.isFailing) throw new Error('keychain unavailable');
    this.items.delete(key);
  }
}

const REVIEW_PHONE = '13900000000';
const LOGIN = { phone: '13800000001', password: 'pa55word', token: 'session-1' };

/** Lets the writes that the store issues without awaiting them land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Device {
  storage: FakeStorage;
  secure: FakeSecureStorage | null;
}

const variants = [
  {
    variant: 'phone',
    newDevice: (): Device => ({ storage: new FakeStorage(), secure: new FakeSecureStorage() }),
  },
  { variant: 'web', newDevice: (): Device => ({ storage: new FakeStorage(), secure: null }) },
];

function open(device: Device, platform: AppPlatform = 'android') {
  return new AppStore({
    storage: device.storage,
    secureStorage: device.secure,
    platform,
    noPayAccountPhone: REVIEW_PHONE,
  });
}

/** A new process on the same device. */
async function restart(device: Device) {
  await settle();
  const store = open(device);
  await store.initData();
  return store;
}

const storedUser = (device: Device) => JSON.parse(device.storage.items.get('user') ?? 'null');

describe('AppStore persistence', () => {
  test.each([
    { name: 'text unchanged', value: 'a"b', stored: 'a"b' },
    { name: 'a record as JSON', value: { a: 1 }, stored: '{"a":1}' },
    { name: 'a number as JSON', value: 5, stored: '5' },
  ])('setData stores $name', async ({ value, stored }) => {
    const device = variants[1]!.newDevice();
    await open(device).setData('k', value);
    expect(device.storage.items.get('k')).toBe(stored);
  });

  test.each([
    { name: 'parse: JSON', stored: '{"a":1}', parse: true, expected: { a: 1 } },
    { name: 'parse: a missing key', stored: undefined, parse: true, expected: {} },
    { name: 'parse: invalid JSON', stored: 'tok{en', parse: true, expected: null },
    { name: 'parse: empty text', stored: '', parse: true, expected: null },
    { name: 'raw: text', stored: '{"a":1}', parse: false, expected: '{"a":1}' },
    { name: 'raw: a missing key', stored: undefined, parse: false, expected: null },
  ])('getData $name', async ({ stored, parse, expected }) => {
    const device = variants[1]!.newDevice();
    if (stored !== undefined) device.storage.items.set('k', stored);
    await expect(open(device).getData('k', parse)).resolves.toEqual(expected);
  });

  test('a failing storage is swallowed: reads yield null, writes resolve', async () => {
    const device = variants[1]!.newDevice();
    device.storage.isFailing = true;
    const store = open(device);
    await expect(store.getData('k')).resolves.toBeNull();
    await expect(store.getData('k', false)).resolves.toBeNull();
    await expect(store.setData('k', 'v')).resolves.toBeUndefined();
    store.setUser({ token: 't' });
    expect(store.isSigned()).toBe(true);
  });
});

describe.each(variants)('AppStore on the $variant', ({ variant, newDevice }) => {
  const isPhone = variant === 'phone';

  test('setUser with only a token signs in and keeps the other defaults across a restart', async () => {
    const device = newDevice();
    const store = open(device);
    store.setUser({ token: 'tk' });
    expect(store.isSigned()).toBe(true);
    expect(store.getToken()).toBe('tk');
    expect(store.user).toEqual({ ...open(newDevice()).user, token: 'tk' });
    await settle();
    const record = { id: '', phone: '', photo: '', name: '', money: 0, vipLevel: 0, chatLevel: 0 };
    expect(storedUser(device)).toEqual(isPhone ? record : { ...record, token: 'tk' });

    const restarted = await restart(device);
    expect(restarted.user).toEqual(store.user);
  });

  test('login keeps secrets out of the clear store on a phone; only a phone remembers the password', async () => {
    const device = newDevice();
    const store = open(device);
    store.setUser(LOGIN);
    store.setImToken('im-secret');
    await settle();

    const clear = [...device.storage.items.values()].join('\n');
    expect(clear).not.toContain(LOGIN.password);
    // The session token is a secret too: on a phone it never reaches the clear store.
    expect(clear.includes(LOGIN.token)).toBe(!isPhone);
    expect(clear.includes('im-secret')).toBe(!isPhone);
    const restarted = await restart(device);
    expect(restarted.imToken).toBe('im-secret');
    expect(restarted.getToken()).toBe(LOGIN.token);
    expect(restarted.user.phone).toBe(LOGIN.phone);
    expect(restarted.user.password).toBe(isPhone ? LOGIN.password : '');
  });

  test('signOut clears the session and the unread count, keeps phone, password, endTime and the dialog', async () => {
    const device = newDevice();
    const store = open(device);
    const disconnect = jest.fn();
    store.setImDisconnect(disconnect);
    store.setUser({
      ...LOGIN,
      id: 'u1',
      name: '张三',
      photo: '/p.png',
      money: 9.5,
      vipLevel: 2,
      chatLevel: 5,
      endTime: '2030-01-01',
    });
    store.setImToken('im-1');
    store.incrCustomerMsg(3);
    store.setInCustomerPage(true);
    store.incrCustomerMsg(2);
    store.showModal('privacy');

    store.signOut();

    expect(store.isSigned()).toBe(false);
    expect(store.user).toEqual({
      id: '',
      token: '',
      phone: LOGIN.phone,
      password: LOGIN.password,
      photo: '',
      name: '',
      money: 0,
      vipLevel: 0,
      chatLevel: 0,
      endTime: '2030-01-01',
    });
    expect(store.imToken).toBe('');
    expect(disconnect).toHaveBeenCalledTimes(1);
    // The next member to sign in on this device must not see this one's unread replies.
    expect(store.getCustomerMsgUncheckNum()).toBe(0);
    expect([store.modalVisible, store.modalCategory]).toEqual([true, 'privacy']);
    await settle();
    expect(device.storage.items.get('imToken')).toBe('');

    const restarted = await restart(device);
    expect(restarted.isSigned()).toBe(false);
    expect(restarted.user.phone).toBe(LOGIN.phone);
    await expect(restarted.getImToken()).resolves.toBe('');
    expect(device.secure ? [...device.secure.items.values()] : []).toEqual(
      isPhone ? [LOGIN.password] : [],
    );
  });

  test.each([
    { name: 'missing', stored: undefined },
    { name: 'empty', stored: '' },
    { name: 'corrupt', stored: '{"token":"t' },
    { name: 'a list', stored: '["t"]' },
    { name: 'JSON null', stored: 'null' },
  ])('a $name "user" value restores nothing', async ({ stored }) => {
    const device = newDevice();
    await device.secure?.setItem('user.token', 'stale');
    if (stored !== undefined) device.storage.items.set('user', stored);
    const store = await restart(device);
    expect(store.user).toEqual(open(newDevice()).user);
    expect(store.isSigned()).toBe(false);
  });

  test('stored fields win, absent ones keep their values, mistyped ones are ignored', async () => {
    const device = newDevice();
    device.storage.items.set(
      'user',
      JSON.stringify({ name: '李四', money: '12', vipLevel: 1, extra: 1 }),
    );
    const store = open(device);
    store.user.photo = '/kept.png';
    await store.initData();
    expect(store.user).toEqual({
      ...open(newDevice()).user,
      name: '李四',
      vipLevel: 1,
      photo: '/kept.png',
    });
  });

  test('an IM token that is not JSON is restored and returned', async () => {
    const device = newDevice();
    device.storage.items.set('user', JSON.stringify({ phone: LOGIN.phone }));
    device.storage.items.set('imToken', 'ab{c=/+');
    const store = await restart(device);
    expect(store.imToken).toBe('ab{c=/+');
    await expect(store.getImToken()).resolves.toBe('ab{c=/+');
    // On a phone it moves to the secure store and still comes back.
    await settle();
    expect(device.storage.items.get('imToken')).toBe(isPhone ? '' : 'ab{c=/+');
    expect((await restart(device)).imToken).toBe('ab{c=/+');
  });

  test('getImToken falls back to the device without copying into the field', async () => {
    const device = newDevice();
    const store = open(device);
    await expect(store.getImToken()).resolves.toBe('');
    open(device).setImToken('im-2');
    await settle();
    await expect(store.getImToken()).resolves.toBe('im-2');
    expect(store.imToken).toBe('');
  });

  test('setImToken ignores empty text; clearImToken leaves nothing to restore', async () => {
    const device = newDevice();
    device.storage.items.set('user', JSON.stringify({ phone: LOGIN.phone }));
    const store = open(device);
    store.setImToken('im-3');
    store.setImToken('');
    expect(store.imToken).toBe('im-3');
    expect((await restart(device)).imToken).toBe('im-3');

    store.clearImToken();
    expect(store.imToken).toBe('');
    const restarted = await restart(device);
    expect(restarted.imToken).toBe('');
    await expect(restarted.getImToken()).resolves.toBe('');
  });

  test('restoring redraws observers without writes outside actions', async () => {
    const device = newDevice();
    open(device).setUser(LOGIN);
    await settle();
    const warn = jest.spyOn(console, 'warn');
    const store = open(device);
    const seen: boolean[] = [];
    const dispose = reaction(
      () => store.isSigned(),
      (isSigned) => seen.push(isSigned),
    );
    await store.initData();
    store.signOut();
    dispose();
    expect(seen).toEqual([true, false]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('AppStore on a phone updated from an older install', () => {
  const olderInstall = () => {
    const device = { storage: new FakeStorage(), secure: new FakeSecureStorage() };
    device.storage.items.set(
      'user',
      JSON.stringify({ id: 'u1', token: 'old-token', phone: LOGIN.phone }),
    );
    device.storage.items.set('imToken', 'old-im');
    return device;
  };

  test('moves the tokens it left in the clear store into the secure store', async () => {
    const device = olderInstall();
    await device.secure.setItem('user.token', 'stale');
    const store = await restart(device);
    expect(store.getToken()).toBe('old-token');
    expect(store.imToken).toBe('old-im');
    expect(storedUser(device)).not.toHaveProperty('token');
    expect(device.storage.items.get('imToken')).toBe('');
    const restarted = await restart(device);
    expect([restarted.getToken(), restarted.imToken, restarted.user.id]).toEqual([
      'old-token',
      'old-im',
      'u1',
    ]);
  });

  test('keeps them in place while the secure store refuses them', async () => {
    const device = olderInstall();
    device.secure.isFailing = true;
    const store = await restart(device);
    expect(store.getToken()).toBe('old-token');
    expect(storedUser(device).token).toBe('old-token');
    expect(device.storage.items.get('imToken')).toBe('old-im');
  });

  test('forgets keychain entries that outlived an uninstall', async () => {
    const device = { storage: new FakeStorage(), secure: new FakeSecureStorage() };
    await device.secure.setItem('user.token', 'prev');
    await device.secure.setItem('user.imToken', 'prev-im');
    await device.secure.setItem('user.password', 'prev-pw');
    const store = await restart(device);
    expect([store.getToken(), store.user.password]).toEqual(['', '']);
    await expect(store.getImToken()).resolves.toBe('');
  });
});

describe('AppStore flags and counters', () => {
  const store = () => open(variants[1]!.newDevice(), 'ios');

  test.each([
    { platform: 'ios', token: '', phone: '13800000001', expected: true },
    { platform: 'android', token: '', phone: '13800000001', expected: true },
    { platform: 'web', token: '', phone: REVIEW_PHONE, expected: true },
    { platform: 'ios', token: 't', phone: REVIEW_PHONE, expected: true },
    { platform: 'android', token: 't', phone: REVIEW_PHONE, expected: false },
    { platform: 'web', token: 't', phone: REVIEW_PHONE, expected: false },
    { platform: 'ios', token: 't', phone: '13800000001', expected: false },
  ] as const)(
    'getNoPay on $platform, token "$token", phone $phone',
    ({ platform, token, phone, expected }) => {
      const subject = open(variants[1]!.newDevice(), platform);
      subject.setUser({ token, phone });
      expect(subject.getNoPay()).toBe(expected);
    },
  );

  test('the unread count follows the customer page', () => {
    const subject = store();
    subject.incrCustomerMsg();
    expect(subject.getCustomerMsgUncheckNum()).toBe(0);
    subject.incrCustomerMsg(1);
    subject.incrCustomerMsg(1);
    expect(subject.getCustomerMsgUncheckNum()).toBe(2);
    subject.setInCustomerPage(true);
    expect([subject.isInCustomerPage(), subject.getCustomerMsgUncheckNum()]).toEqual([true, 0]);
    subject.incrCustomerMsg(4);
    subject.setInCustomerPage(true);
    expect(subject.getCustomerMsgUncheckNum()).toBe(4);
    subject.setInCustomerPage();
    expect([subject.isInCustomerPage(), subject.getCustomerMsgUncheckNum()]).toEqual([false, 4]);
  });

  test('showModal takes any category; hideModal keeps it', () => {
    const subject = store();
    subject.showModal('other');
    expect([subject.modalVisible, subject.modalCategory]).toEqual([true, 'other']);
    subject.hideModal();
    expect([subject.modalVisible, subject.modalCategory]).toEqual([false, 'other']);
  });

  test('signOut without a messaging client plugged in still signs out', () => {
    const subject = store();
    subject.setUser({ token: 't' });
    subject.signOut();
    expect([subject.isSigned(), subject.getToken()]).toEqual([false, '']);
  });

  // A 401 answered to a signed-out start signs out again: nothing that draws the user may redraw.
  test.each([
    { name: 'signed out from the start', fields: {}, redraws: 0 },
    {
      name: 'signed out, with a phone and password kept',
      fields: { phone: '1', password: 'p' },
      redraws: 0,
    },
    { name: 'signed in', fields: { token: 't' }, redraws: 1 },
    {
      name: 'without a session, with a profile left',
      fields: { name: '张三', vipLevel: 1 },
      redraws: 1,
    },
  ])('signOut $name redraws what reads the user $redraws time(s)', ({ fields, redraws }) => {
    const subject = store();
    subject.setUser(fields);
    const drawn = jest.fn();
    const stop = reaction(() => subject.user, drawn);
    subject.signOut();
    stop();
    expect(drawn).toHaveBeenCalledTimes(redraws);
    expect([subject.getToken(), subject.user.name, subject.user.vipLevel]).toEqual(['', '', 0]);
  });
});

describe('AppStore consent', () => {
  test.each([
    { name: 'nothing kept: a first launch', kept: undefined, expected: 'needed' },
    { name: 'the current version', kept: CONSENT_VERSION, expected: 'given' },
    { name: 'an earlier version of the agreements', kept: '0', expected: 'needed' },
    { name: 'anything else', kept: 'true', expected: 'needed' },
    {
      name: 'a storage that cannot be read',
      kept: CONSENT_VERSION,
      fails: true,
      expected: 'needed',
    },
  ])('restoring $name', async ({ kept, fails = false, expected }) => {
    const device = variants[0]!.newDevice();
    if (kept !== undefined) device.storage.items.set(CONSENT_KEY, kept);
    device.storage.isFailing = fails;
    const store = open(device);
    expect(store.consent).toBe('unread');
    await store.restoreConsent();
    expect(store.consent).toBe(expected);
    expect(store.hasConsent()).toBe(expected === 'given');
  });

  test('before it is given, nothing but the answer is read and nothing is written', async () => {
    const device = variants[0]!.newDevice();
    device.storage.items.set('user', JSON.stringify({ token: 'x', phone: LOGIN.phone }));
    const reads = jest.spyOn(device.storage, 'getItem');
    const writes = jest.spyOn(device.storage, 'setItem');
    const secureCalls = [
      jest.spyOn(device.secure!, 'getItem'),
      jest.spyOn(device.secure!, 'setItem'),
      jest.spyOn(device.secure!, 'deleteItem'),
    ];
    const store = open(device);
    await store.restoreConsent();
    await settle();
    expect(reads.mock.calls).toEqual([[CONSENT_KEY]]);
    expect(writes).not.toHaveBeenCalled();
    for (const call of secureCalls) expect(call).not.toHaveBeenCalled();
    expect(store.isSigned()).toBe(false);
  });

  test('once given it is kept on the device, through a sign-out, for the next launch', async () => {
    const device = variants[0]!.newDevice();
    const store = open(device);
    await store.restoreConsent();
    store.giveConsent();
    expect(store.hasConsent()).toBe(true);
    store.setUser(LOGIN);
    store.signOut();
    await settle();
    expect(device.storage.items.get(CONSENT_KEY)).toBe(CONSENT_VERSION);

    const next = open(device);
    await next.restoreConsent();
    expect(next.hasConsent()).toBe(true);
  });
});
