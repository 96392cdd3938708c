import { makeAutoObservable, runInAction } from 'mobx';

import { recordOf } from '../api/answerFields';
import { VIDEO_POSITIONS_KEY, type AppStore } from './AppStore';

/** Where a member left one video. */
export interface VideoPosition {
  video: string;
  position: number;
  duration: number;
}

export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

const RATE_KEY = 'videoRate';
/** The videos whose positions are kept, per member. */
export const POSITION_LIMIT = 200;
// Closer than this to either end a video is not worth resuming.
const EDGE_SECONDS = 5;

/** The one address by which a playback or a class is remembered. */
export const videoKeyOf = (link: 'live_back' | 'class_detail', id: string) => `${link}:${id}`;

/**
 * The positions after `video` reached `position` of `duration`: the newest first, at most `limit`,
 * and none for a video left near its start or its end.
 */
export function rememberPosition(
  positions: readonly VideoPosition[],
  reached: VideoPosition,
  limit = POSITION_LIMIT,
): VideoPosition[] {
  const others = positions.filter((entry) => entry.video !== reached.video);
  const { position, duration } = reached;
  const isWorthKeeping = position >= EDGE_SECONDS && position < duration - EDGE_SECONDS;
  return isWorthKeeping ? [reached, ...others].slice(0, limit) : others;
}

const isPosition = (value: unknown): value is VideoPosition => {
  const entry = recordOf(value);
  return (
    typeof entry.video === 'string' &&
    typeof entry.position === 'number' &&
    typeof entry.duration === 'number' &&
    entry.position >= 0 &&
    entry.duration > entry.position &&
    Number.isFinite(entry.duration)
  );
};

/** The member's stored positions; any other member's, or a damaged record, reads as none. */
function positionsOf(stored: unknown, member: string): VideoPosition[] {
  const record = recordOf(stored);
  if (record.member !== member || !Array.isArray(record.positions)) return [];
  return record.positions.filter(isPosition).slice(0, POSITION_LIMIT);
}

/**
 * What the device remembers about recorded videos: the speed last chosen, and where the signed-in
 * member left each video. Sign-out wipes the positions (see AppStore.signOut).
 */
export class VideoMemory {
  rate: PlaybackRate = 1;
  positions: VideoPosition[] = [];
  /** The session (its token) whose positions were read: a new sign-in, even of the same member, reads again. */
  private loadedFor = '';
  private hasReadRate = false;
  private reading: { session: string; done: Promise<void> } | null = null;
  private readonly store: AppStore;

  constructor(store: AppStore) {
    this.store = store;
    makeAutoObservable<VideoMemory, 'store' | 'reading'>(
      this,
      { store: false, reading: false },
      { autoBind: true },
    );
  }

  get isLoaded(): boolean {
    return this.hasReadRate && this.loadedFor === this.store.user.token;
  }

  /** Reads what the device holds, once per session; concurrent callers share the read. */
  load(): Promise<void> {
    if (this.isLoaded) return Promise.resolve();
    const session = this.store.user.token;
    if (this.reading?.session !== session) this.reading = { session, done: this.read(session) };
    return this.reading.done;
  }

  positionOf(video: string): number | null {
    return this.find(video)?.position ?? null;
  }

  /** How far the member got, from 0 to 1; null for a video not begun or finished. */
  progressOf(video: string): number | null {
    const entry = this.find(video);
    return entry ? Math.min(1, entry.position / entry.duration) : null;
  }

  setRate(rate: PlaybackRate) {
    this.rate = rate;
    // A choice made before the device answered outranks what it held.
    this.hasReadRate = true;
    void this.store.setData(RATE_KEY, String(rate));
  }

  /** Notes where the signed-in member is in a video; nothing is kept for no one. */
  save(reached: VideoPosition) {
    // The phone names the member from the login on; the id arrives later, with the user record.
    const member = this.store.user.phone;
    if (!this.store.isSigned() || !this.isLoaded) return;
    this.positions = rememberPosition(this.positions, reached);
    void this.store.setData(VIDEO_POSITIONS_KEY, { member, positions: this.positions });
  }

  private find(video: string): VideoPosition | undefined {
    // Signed out, the last member's positions are no one's to show.
    if (!this.isLoaded || !this.store.isSigned()) return undefined;
    return this.positions.find((entry) => entry.video === video);
  }

  private async read(session: string) {
    const member = this.store.user.phone;
    const [storedRate, stored] = await Promise.all([
      this.store.getData(RATE_KEY, false),
      session === '' ? null : this.store.getData(VIDEO_POSITIONS_KEY),
    ]);
    runInAction(() => {
      const rate = PLAYBACK_RATES.find((known) => String(known) === storedRate);
      if (!this.hasReadRate && rate !== undefined) this.rate = rate;
      this.hasReadRate = true;
      // A member who signed out meanwhile left the read to the next one.
      if (session !== this.store.user.token) return;
      this.positions = session === '' ? [] : positionsOf(stored, member);
      this.loadedFor = session;
    });
  }
}

const memories = new WeakMap<AppStore, VideoMemory>();

/** The store's one video memory, made on first use. */
export function videoMemoryOf(store: AppStore): VideoMemory {
  let memory = memories.get(store);
  if (!memory) {
    memory = new VideoMemory(store);
    memories.set(store, memory);
  }
  return memory;
}
