import type { VideoView } from 'expo-video';

import type { VideoPlayback } from './videoPlayback.types';

const isHlsAddress = (url: string) => /\.m3u8(\?|#|$)/i.test(url);

let nativeHls: boolean | undefined;
function playsHlsNatively(): boolean {
  nativeHls ??= document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '';
  return nativeHls;
}

// Chromium's own HLS fails on the stream's loop points (it cannot demux past a discontinuity),
// while hls.js handles them: where the browser has Media Source, the loader plays the stream.
const hasMediaSource = () =>
  typeof MediaSource !== 'undefined' &&
  MediaSource.isTypeSupported('video/mp4; codecs="avc1.42E01E"');

const needsLoader = (url: string) => isHlsAddress(url) && (hasMediaSource() || !playsHlsNatively());

/** The media element under expo-video's web view. */
function elementOf(view: VideoView | null): HTMLVideoElement | null {
  const handle = view as unknown as { nativeRef?: { current: HTMLVideoElement | null } } | null;
  return handle?.nativeRef?.current ?? null;
}

/**
 * Reports the element's own failure, also one that came before this call: the player misses an
 * error that fires before it has subscribed, and then never leaves loading.
 */
function watchElementError(element: HTMLVideoElement, onError: () => void): () => void {
  if (element.error) {
    onError();
    return () => undefined;
  }
  element.addEventListener('error', onError, { once: true });
  return () => element.removeEventListener('error', onError);
}

export const videoPlayback: VideoPlayback = {
  sourceFor: (url) => (needsLoader(url) ? null : { uri: url }),

  attach(view, url, onFatalError) {
    const element = elementOf(view);
    if (!element) return () => undefined;
    const stopWatching = watchElementError(element, onFatalError);
    if (!needsLoader(url)) return stopWatching;
    let isDetached = false;
    let detach = () => undefined as void;
    // Loaded only when a stream is first shown, so no other screen carries it.
    void import('hls.js').then(({ default: Hls }) => {
      if (isDetached) return;
      if (!Hls.isSupported()) {
        onFatalError();
        return;
      }
      const hls = new Hls();
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        // A media error is often recoverable in place; anything else ends this attempt.
        if (data.type === Hls.ErrorTypes.MEDIA_ERROR) hls.recoverMediaError();
        else onFatalError();
      });
      hls.loadSource(url);
      hls.attachMedia(element);
      detach = () => hls.destroy();
    }, onFatalError);
    return () => {
      isDetached = true;
      stopWatching();
      detach();
    };
  },

  play(player, view) {
    const element = elementOf(view);
    if (!element) {
      player.play();
      return;
    }
    const attempt = (isRetry: boolean) =>
      element.play().catch((error: unknown) => {
        const name = error instanceof DOMException ? error.name : '';
        if (name === 'NotAllowedError') {
          element.muted = true;
          element.play().catch(() => undefined);
        } else if (name === 'AbortError' && !isRetry) {
          // A load that restarted under the request (a stream settling on its edge): try once more.
          element.addEventListener('canplay', () => void attempt(true), { once: true });
        }
      });
    void attempt(false);
  },

  setRate(player, view, rate) {
    player.playbackRate = rate;
    // A media element's loading resets its speed to the default one.
    const element = elementOf(view);
    if (element) element.defaultPlaybackRate = rate;
  },
};
