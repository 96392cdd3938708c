import { chatColors } from '../../theme/chat';

/** How a row of the live chat is drawn for its sender's chat level. */
export interface LevelLook {
  badge: string;
  bubble: string;
  /** Drawn over the name badge; none for the administrator level. */
  /** A picture of the app (`require`). */
  picture?: number;
  /** The administrator picture stands in for the sender's avatar. */
  isAdministrator: boolean;
}

export const SYSTEM_LEVEL = 5;

export const ADMINISTRATOR_PICTURE: number = require('../../../assets/img/chat/admin.png');

const LEVEL_PICTURES: number[] = [
  require('../../../assets/img/chat/level0.png'),
  require('../../../assets/img/chat/level1.png'),
  require('../../../assets/img/chat/level2.png'),
  require('../../../assets/img/chat/level3.png'),
  require('../../../assets/img/chat/level4.png'),
];

const LEVELS: readonly LevelLook[] = [
  { ...chatColors.levels[0], picture: LEVEL_PICTURES[0], isAdministrator: false },
  { ...chatColors.levels[1], picture: LEVEL_PICTURES[1], isAdministrator: false },
  { ...chatColors.levels[2], picture: LEVEL_PICTURES[2], isAdministrator: false },
  { ...chatColors.levels[3], picture: LEVEL_PICTURES[3], isAdministrator: false },
  { ...chatColors.levels[4], picture: LEVEL_PICTURES[4], isAdministrator: false },
  { ...chatColors.levels[5], isAdministrator: true },
];

const OUTSIDE: LevelLook = {
  badge: chatColors.outsideBadge,
  bubble: chatColors.plainBubble,
  isAdministrator: false,
};
const MISSING: LevelLook = { ...LEVELS[0]!, bubble: chatColors.plainBubble };

/** A level as messages carry it: a number or its decimal text; NaN when it is neither, undefined when absent. */
export function readChatLevel(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/** The look of a level; levels outside 0 to 5 and a missing level have their own. */
export function levelLook(level: number | undefined): LevelLook {
  if (level === undefined) return MISSING;
  return (Number.isInteger(level) && LEVELS[level]) || OUTSIDE;
}
