import type { KeyValueStorage } from '../platform/storage';
import { AppStore } from './AppStore';
import { memoryStorage } from './testing';
import { POSITION_LIMIT, rememberPosition, VideoMemory, type VideoPosition } from './videoMemory';

const at = (video: string, position: number, duration = 600): VideoPosition => ({
  video,
  position,
  duration,
});

describe('rememberPosition', () => {
  test.each([
    { name: 'a video begun is kept first', reached: at('c', 30), expected: ['c', 'a', 'b'] },
    { name: 'a video seen again moves first', reached: at('b', 40), expected: ['b', 'a'] },
    { name: 'a video watched to its end is forgotten', reached: at('b', 600), expected: ['a'] },
    { name: 'a few seconds short of the end is forgotten', reached: at('a', 596), expected: ['b'] },
    { name: 'a video left near its start is forgotten', reached: at('a', 3), expected: ['b'] },
    { name: 'unknown length is forgotten', reached: at('a', 30, 0), expected: ['b'] },
  ])('$name', ({ reached, expected }) => {
    const before = [at('a', 100), at('b', 200)];
    expect(rememberPosition(before, reached).map((entry) => entry.video)).toEqual(expected);
  });

  test('holds at most the limit, dropping the oldest', () => {
    let positions: VideoPosition[] = [];
    for (let n = 0; n <= POSITION_LIMIT; n += 1)
      positions = rememberPosition(positions, at(`v${n}`, 60));
    expect(positions).toHaveLength(POSITION_LIMIT);
    expect(positions[0]!.video).toBe(`v${POSITION_LIMIT}`);
    expect(positions.some((entry) => entry.video === 'v0')).toBe(false);
  });
});

/** A store on the given device, signed in as the given member ('' for none). */
function storeOn(device: KeyValueStorage, member: string) {
  const store = new AppStore({
    storage: device,
    secureStorage: null,
    platform: 'web',
    noPayAccountPhone: '',
  });
  if (member) store.setUser({ phone: member, token: `token-${member}` });
  return store;
}

async function memoryOn(device: KeyValueStorage, member: string) {
  const store = storeOn(device, member);
  const memory = new VideoMemory(store);
  await memory.load();
  return { store, memory };
}

describe('VideoMemory', () => {
  test('a position and the speed outlive the app, for this member only', async () => {
    const device = memoryStorage();
    const first = await memoryOn(device, 'm1');
    first.memory.save(at('live_back:1', 754, 1200));
    first.memory.setRate(1.5);

    const again = await memoryOn(device, 'm1');
    expect(again.memory.positionOf('live_back:1')).toBe(754);
    expect(again.memory.progressOf('live_back:1')).toBeCloseTo(754 / 1200);
    expect(again.memory.rate).toBe(1.5);

    // The speed is the device's; the positions are the member's.
    const other = await memoryOn(device, 'm2');
    expect(other.memory.positionOf('live_back:1')).toBeNull();
    expect(other.memory.rate).toBe(1.5);
  });

  test("the positions stay the member's when the user record arrives after the login", async () => {
    const device = memoryStorage();
    // The login keeps the phone and the token; the rest of the record comes with the next refresh.
    const first = await memoryOn(device, 'm1');
    first.memory.save(at('live_back:1', 30));
    first.store.setUser({ id: '42', name: '张三' });
    first.memory.save(at('live_back:2', 40));

    const again = await memoryOn(device, 'm1');
    expect(again.memory.positionOf('live_back:1')).toBe(30);
    expect(again.memory.positionOf('live_back:2')).toBe(40);
  });

  test('sign-out forgets the positions on the device and in memory, not the speed', async () => {
    const device = memoryStorage();
    const { store, memory } = await memoryOn(device, 'm1');
    memory.save(at('class_detail:7', 90));
    memory.setRate(2);

    store.signOut();
    expect(memory.positionOf('class_detail:7')).toBeNull();
    // A save arriving after the sign-out (the player closing) keeps nothing.
    memory.save(at('class_detail:7', 95));

    store.setUser({ phone: 'm1', token: 'token-again' });
    await memory.load();
    expect(memory.positionOf('class_detail:7')).toBeNull();
    expect((await memoryOn(device, 'm1')).memory.positionOf('class_detail:7')).toBeNull();
    expect(memory.rate).toBe(2);
  });

  test.each([
    { name: 'not JSON', positions: '{', rate: 'fast' },
    { name: 'another shape', positions: '[1,2]', rate: '3' },
    {
      name: 'damaged entries',
      positions: JSON.stringify({
        member: 'm1',
        positions: [
          { video: 'a', position: 'x', duration: 9 },
          { video: 'b', position: 9, duration: 0 },
          null,
        ],
      }),
      rate: '',
    },
  ])('what the device holds as $name reads as nothing remembered', async ({ positions, rate }) => {
    const device = memoryStorage();
    await device.setItem('videoPositions', positions);
    await device.setItem('videoRate', rate);
    const { memory } = await memoryOn(device, 'm1');
    expect(memory.isLoaded).toBe(true);
    expect(memory.positions).toEqual([]);
    expect(memory.rate).toBe(1);
  });

  test('the speed chosen while the device is still read is the one kept', async () => {
    const device = memoryStorage();
    await device.setItem('videoRate', '0.75');
    const memory = new VideoMemory(storeOn(device, 'm1'));
    const reading = memory.load();
    memory.setRate(1.25);
    await reading;
    expect(memory.rate).toBe(1.25);
  });
});
