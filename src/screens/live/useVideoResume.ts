import { useEventListener } from 'expo';
import type { VideoPlayer, VideoView } from 'expo-video';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { AppState } from 'react-native';

import { videoPlayback } from '../../platform/videoPlayback';
import type { PlaybackRate } from '../../store/videoMemory';

/** What a recorded video's player is told of the member's past viewing, and tells back. */
export interface PlayerMemory {
  /** Where the member left this video; null when not begun. */
  resumeAt: number | null;
  rate: PlaybackRate;
  /** The speeds offered. */
  rates: readonly PlaybackRate[];
  onRateChange: (rate: PlaybackRate) => void;
  /** Where playing got to: now and then while playing, at a pause, a seek or the end, and on leaving. */
  onPosition: (position: number, duration: number) => void;
}

// Played this far past the last report, the position is reported again.
const REPORT_EVERY_SECONDS = 5;
// A time this close to a seek's target shows the seek has taken effect.
const SETTLED_SECONDS = 2;
// The resume prompt stands until this much of the video has played past the point resumed.
const PROMPT_SECONDS = 10;

export interface VideoResume {
  /** The position resumed from while the prompt stands; null once it is gone. */
  promptAt: number | null;
  /** The member moved the video to `seconds` (0 to start over). */
  onSeeked: (seconds: number) => void;
}

/**
 * Resumes a recorded video where the member left it once the player is ready, applies the speed,
 * and reports where playing got to; without memory (a live stream) it does nothing.
 */
export function useVideoResume(
  player: VideoPlayer,
  view: RefObject<VideoView | null>,
  isReady: boolean,
  isPlaying: boolean,
  currentTime: number,
  duration: number,
  memory: PlayerMemory | undefined,
): VideoResume {
  const [promptAt, setPromptAt] = useState<number | null>(null);
  const memoryRef = useRef(memory);
  const durationRef = useRef(duration);
  // Null until resumed: nothing is reported of a player that never got going.
  const seen = useRef<number | null>(null);
  const reported = useRef<number | null>(null);
  // The target of a seek whose effect the times do not show yet.
  const settling = useRef<number | null>(null);

  useEffect(() => {
    memoryRef.current = memory;
    durationRef.current = duration;
  });

  const report = useCallback((position: number) => {
    if (seen.current === null) return;
    reported.current = position;
    memoryRef.current?.onPosition(position, durationRef.current);
  }, []);

  const hasMemory = memory !== undefined;
  const rate = memory?.rate;
  useEffect(() => {
    if (!isReady || !hasMemory || seen.current !== null) return;
    const resumeAt = memoryRef.current?.resumeAt ?? null;
    if (resumeAt !== null) {
      player.seekBy(resumeAt - player.currentTime);
      settling.current = resumeAt;
      setPromptAt(resumeAt);
    }
    seen.current = resumeAt ?? player.currentTime;
    reported.current = seen.current;
  }, [player, isReady, hasMemory]);

  // Set again once ready, in case the source's loading put it back.
  useEffect(() => {
    if (rate !== undefined) videoPlayback.setRate(player, view.current, rate);
  }, [player, view, rate, isReady]);

  useEffect(() => {
    if (seen.current === null) return;
    if (settling.current !== null) {
      if (Math.abs(currentTime - settling.current) > SETTLED_SECONDS) return;
      settling.current = null;
    }
    seen.current = currentTime;
    setPromptAt((at) => (at !== null && currentTime - at > PROMPT_SECONDS ? null : at));
    if (Math.abs(currentTime - (reported.current ?? 0)) >= REPORT_EVERY_SECONDS)
      report(currentTime);
  }, [currentTime, report]);

  useEffect(() => {
    if (!isPlaying && seen.current !== null) report(seen.current);
  }, [isPlaying, report]);

  useEventListener(player, 'playToEnd', () => report(durationRef.current));

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' && seen.current !== null) report(seen.current);
    });
    return () => {
      subscription.remove();
      if (seen.current !== null) report(seen.current);
    };
  }, [report]);

  const onSeeked = useCallback(
    (seconds: number) => {
      if (seen.current === null) return;
      settling.current = seconds;
      seen.current = seconds;
      setPromptAt(null);
      report(seconds);
    },
    [report],
  );

  return { promptAt, onSeeked };
}
