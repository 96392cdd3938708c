import type { GiftNotice } from './chatTypes';

export interface SlotNotice extends GiftNotice {
  /** Unique among all notices. */
  key: string;
}

export type Slots = readonly (SlotNotice | null)[];

export const SLOT_COUNT = 3;
/** A notice starts to fade this long after it enters its slot. */
export const FADE_AFTER_MS = 2000;
export const FADE_MS = 600;
/** How long a notice holds its slot: it slides in, stays, then fades out and rises. */
export const NOTICE_LIFE_MS = FADE_AFTER_MS + FADE_MS;

export interface NoticeSlotsOptions {
  onChange: (slots: Slots) => void;
  now?: () => number;
  random?: () => number;
}

/**
 * Three slots, top to bottom, and a queue without a limit. Each empty slot, from the top, takes
 * the oldest waiting notice; a notice leaves its slot after its life, and the freed slot takes the
 * next one in the same step.
 */
export class NoticeSlots {
  private slots: (SlotNotice | null)[] = Array.from({ length: SLOT_COUNT }, () => null);
  private readonly queue: SlotNotice[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly options: NoticeSlotsOptions;

  constructor(options: NoticeSlotsOptions) {
    this.options = options;
  }

  addGift(notice: GiftNotice): void {
    const { now = Date.now, random = Math.random } = this.options;
    this.queue.push({ ...notice, key: `${now()}-${random()}` });
    this.layOut();
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.queue.length = 0;
  }

  private layOut() {
    let changed = false;
    const slots = [...this.slots];
    for (let index = 0; index < slots.length && this.queue.length > 0; index++) {
      if (slots[index] !== null) continue;
      const notice = this.queue.shift()!;
      slots[index] = notice;
      changed = true;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.leave(index, notice);
      }, NOTICE_LIFE_MS);
      this.timers.add(timer);
    }
    if (!changed) return;
    this.slots = slots;
    this.options.onChange(slots);
  }

  private leave(index: number, notice: SlotNotice) {
    if (this.slots[index] !== notice) return;
    const slots = [...this.slots];
    slots[index] = null;
    this.slots = slots;
    if (this.queue.length === 0) this.options.onChange(slots);
    else this.layOut();
  }
}
