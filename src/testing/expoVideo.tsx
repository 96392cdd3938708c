import { forwardRef, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload: any) => void;

/** What a new player reports at first; a test of a source that keeps failing has it 'loading'. */
export const newPlayers = { status: 'readyToPlay' };

/** A stand-in for expo-video's player: it plays when told and reports as the real one does. */
export class FakeVideoPlayer {
  source: unknown;
  playing = false;
  status = newPlayers.status;
  currentTime = 0;
  duration = 60;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  emit(name: string, payload: unknown) {
    this.listeners.get(name)?.forEach((listener) => listener(payload));
  }

  play = jest.fn(() => {
    this.playing = true;
    this.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
  });

  replay = jest.fn(() => {
    this.currentTime = 0;
    this.play();
  });

  seekBy = jest.fn((seconds: number) => {
    this.currentTime += seconds;
  });

  pause = jest.fn(() => {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
  });
}

/** Every player the components under test created, newest last. */
export const createdPlayers: FakeVideoPlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const [player] = useState(() => {
    const created = new FakeVideoPlayer(source);
    setup?.(created);
    createdPlayers.push(created);
    return created;
  });
  return player;
}

export const VideoView = forwardRef<View, { player: FakeVideoPlayer }>(
  function VideoView(_props, ref) {
    return <View ref={ref} testID="expo-video-view" />;
  },
);
