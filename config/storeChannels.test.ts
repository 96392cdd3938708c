import { storeChannelOf } from './storeChannels';

describe('the store channel', () => {
  test.each([
    { setting: undefined, channel: 'china' },
    { setting: '', channel: 'china' },
    { setting: 'china', channel: 'china' },
    { setting: 'play', channel: 'play' },
  ])('EXPO_PUBLIC_STORE_CHANNEL $setting is the $channel channel', ({ setting, channel }) => {
    expect(storeChannelOf({ EXPO_PUBLIC_STORE_CHANNEL: setting })).toBe(channel);
  });

  test.each(['Play', 'huawei'])('an unknown channel, %s, is refused by name', (setting) => {
    expect(() => storeChannelOf({ EXPO_PUBLIC_STORE_CHANNEL: setting })).toThrow(
      `EXPO_PUBLIC_STORE_CHANNEL is "${setting}": it must be one of play, china`,
    );
  });
});
