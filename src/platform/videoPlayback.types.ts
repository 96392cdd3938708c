import type { VideoPlayer, VideoSource, VideoView } from 'expo-video';

/** How a video address reaches the player: most directly, a live HLS stream on some browsers through a loader. */
export interface VideoPlayback {
  /** The player's source: the address itself where the platform opens it, else none (see `attach`). */
  sourceFor(url: string): VideoSource;
  /**
   * Feeds an address the player cannot open itself into the mounted view, and reports a failure
   * that the player's own status may miss; returns the detach.
   */
  attach(view: VideoView, url: string, onFatalError: () => void): () => void;
  /** Starts playing; where the browser refuses sound before a tap, it starts muted. */
  play(player: VideoPlayer, view: VideoView | null): void;
  /** Plays at `rate` times the normal speed, also after the source (re)loads. */
  setRate(player: VideoPlayer, view: VideoView | null, rate: number): void;
}
