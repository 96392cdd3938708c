import type { ReactElement, ReactNode } from 'react';

export interface NoticeRollerProps {
  /** How many texts roll. The rows hold one more after the last, a copy of the first. */
  count: number;
  rowHeight: number;
  /** Time from one text's arrival to the next one's. */
  intervalMs: number;
  /** How long the next text takes to roll in, at the end of each interval. */
  rollMs: number;
  /** The rows, one above the other, each `rowHeight` high. */
  children: ReactNode;
}

/**
 * Moves its column of rows up one row each interval, without drawing again: from the copy after
 * the last text it jumps back to the first, which looks the same. A single text stands still.
 */
export type NoticeRollerComponent = (props: NoticeRollerProps) => ReactElement;
