import { noteServerReach, onServerBack } from './serverReach';

describe('onServerBack', () => {
  test('calls back on the first answer after requests that met no server, and not after', () => {
    const listener = jest.fn();
    const stop = onServerBack(listener);
    const backs: number[] = [];
    for (const isReached of [true, false, false, true, true, false, true]) {
      noteServerReach(isReached);
      backs.push(listener.mock.calls.length);
    }
    expect(backs).toEqual([0, 0, 0, 1, 1, 1, 2]);

    stop();
    noteServerReach(false);
    noteServerReach(true);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
