import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { store } from '../store';
import { memoryStorage } from '../store/testing';
import { AnswerKeeper, KEPT_PER_KIND, keeper } from './keptAnswers';
import { KEPT_INDEX } from './useLoad';

/** A keeper on a device of its own, whose reader the test changes. */
function device() {
  const storage = memoryStorage();
  const reader = { scope: 'out' };
  return { storage, reader, keeper: new AnswerKeeper(storage, () => reader.scope) };
}

describe('AnswerKeeper', () => {
  test('an answer is read back only by the reader it was kept for', async () => {
    const { reader, keeper } = device();
    reader.scope = 'm7';
    await keeper.write('news', [{ Id: 1 }]);
    expect(await keeper.read('news')).toEqual([{ Id: 1 }]);

    for (const other of ['m8', 'out']) {
      reader.scope = other;
      expect(await keeper.read('news')).toBeUndefined();
    }
  });

  test('each kind keeps its latest answers within the bound; another kind is not pushed out', async () => {
    const { keeper } = device();
    await keeper.write('news', 'news page');
    await keeper.write('article:0', 'article 0 again later');
    for (let id = 0; id <= KEPT_PER_KIND; id += 1)
      await keeper.write(`article:${id}`, `article ${id}`);
    // Opened again: it becomes the latest, and the oldest one after it goes instead.
    await keeper.write('article:1', 'article 1 again');
    await keeper.write(`article:${KEPT_PER_KIND + 1}`, 'one more');

    expect(await keeper.read('article:0')).toBeUndefined();
    expect(await keeper.read('article:2')).toBeUndefined();
    expect(await keeper.read('article:1')).toBe('article 1 again');
    expect(await keeper.read('article:3')).toBe('article 3');
    expect(await keeper.read(`article:${KEPT_PER_KIND + 1}`)).toBe('one more');
    expect(await keeper.read('news')).toBe('news page');
  });

  test('answers kept at the same time are all listed, and a later keeper on the device finds them', async () => {
    const { storage, reader, keeper } = device();
    await Promise.all(['home', 'news', 'strategy'].map((key) => keeper.write(key, key)));
    const index: unknown = JSON.parse((await storage.getItem(KEPT_INDEX)) ?? '[]');
    expect(index).toEqual(['kept:out:home', 'kept:out:news', 'kept:out:strategy']);

    // After a restart: the answers of a member no longer signed in go, the signed-out ones stay.
    reader.scope = 'm7';
    await keeper.write('news', 'member news');
    reader.scope = 'out';
    await new AnswerKeeper(storage, () => reader.scope).forgetOtherMembers();
    expect(await storage.getItem('kept:m7:news')).toBeNull();
    expect(await storage.getItem('kept:out:news')).toBe('"news"');
  });

  test('an entry or an index that cannot be read is no answer, and keeping goes on', async () => {
    const { storage, keeper } = device();
    await storage.setItem('kept:out:news', '{not json');
    await storage.setItem(KEPT_INDEX, '{not json');
    expect(await keeper.read('news')).toBeUndefined();

    await keeper.write('strategy', ['kept']);
    expect(await keeper.read('strategy')).toEqual(['kept']);
    expect(JSON.parse((await storage.getItem(KEPT_INDEX)) ?? '')).toEqual(['kept:out:strategy']);
  });
});

describe('the keeper of the app', () => {
  afterEach(() => store.signOut());

  test('at sign-out the member’s answers are removed, and the next member reads none of them', async () => {
    store.setUser({ id: '7', token: 'session-of-7' });
    await keeper.write('news', 'for member 7');
    await keeper.write('article:3', 'article for member 7');

    store.signOut();
    await waitFor(async () => {
      expect(await AsyncStorage.getItem('kept:m7:news')).toBeNull();
      expect(await AsyncStorage.getItem('kept:m7:article:3')).toBeNull();
    });

    store.setUser({ id: '8', token: 'session-of-8' });
    expect(await keeper.read('news')).toBeUndefined();
    // Member 7 signing in again finds nothing either: it was removed, not hidden.
    store.setUser({ id: '7', token: 'session-of-7' });
    expect(await keeper.read('article:3')).toBeUndefined();
  });
});
