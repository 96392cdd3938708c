import type { VideoPlayback } from './videoPlayback.types';

// Phones play recorded video and HLS streams natively.
export const videoPlayback: VideoPlayback = {
  sourceFor: (url) => ({ uri: url }),
  attach: () => () => undefined,
  play: (player) => player.play(),
  setRate: (player, _view, rate) => {
    player.playbackRate = rate;
  },
};
