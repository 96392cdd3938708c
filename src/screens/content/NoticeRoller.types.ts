import type { ReactElement, ReactNode } from 'react';

export interface NoticeRollerProps {
  /** How many texts roll. The rows hold one more after the last, a copy of the first. */
  count: number;
  rowHeight: number;
  /** The rows, one above the other, each `rowHeight` high. */
  children: ReactNode;
}

/** Time from one text's arrival to the next one's. */
export const NOTICE_INTERVAL_MS = 2500;
/** How long the next text takes to roll in. */
export const ROLL_MS = 300;
/** How long a text stands still before the next one rolls in. */
export const HOLD_MS = NOTICE_INTERVAL_MS - ROLL_MS;

/**
 * Moves its column of rows up one row every 2.5 s, without drawing again: from the copy after the
 * last text it jumps back to the first, which looks the same. A single text stands still.
 */
export type NoticeRollerComponent = (props: NoticeRollerProps) => ReactElement;
