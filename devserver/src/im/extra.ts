import type { User } from '../accounts/users';
import type { BackendContext } from '../context';
import { photoAddress } from '../photos';

/** Who a message's `extra` names as its sender, in the app's own format. */
export interface ExtraSender {
  userId: string;
  name: string;
  portraitUrl: string;
}

/** The chat level that marks the operator console's system messages; no member's has it. */
export const SYSTEM_CHAT_LEVEL = 5;

/** The members of a room `extra` that the server writes itself. */
const SERVER_WRITTEN = new Set(['userId', 'name', 'portraitUrl', 'chatLevel']);

/** A member as messages name their sender: the record's name and photo. */
export function senderOf(
  ctx: BackendContext,
  user: Pick<User, 'id' | 'name' | 'photo'>,
): ExtraSender {
  return { userId: user.id, name: user.name, portraitUrl: photoAddress(ctx, user.photo) };
}

/** The level a member's room messages carry: their own (`EnumVest` of user info), never the system's. */
export const memberChatLevel = (user: Pick<User, 'vest'>): number =>
  Math.min(user.vest, SYSTEM_CHAT_LEVEL - 1);

function senderMembers(sender: ExtraSender): Record<string, string> {
  // members without a value are left out of the text
  const members: Record<string, string> = { userId: sender.userId };
  if (sender.name !== '') members.name = sender.name;
  if (sender.portraitUrl !== '') members.portraitUrl = sender.portraitUrl;
  return members;
}

/**
 * The `extra` of a chat-room text: the sender and their level, then `type` ("gift" for a gift,
 * else empty), `typeData` and any other members of `more`.
 */
export function roomExtra(
  sender: ExtraSender,
  chatLevel: number,
  more: Record<string, unknown> = {},
): string {
  return JSON.stringify({ ...senderMembers(sender), chatLevel, type: '', typeData: {}, ...more });
}

/**
 * A member's room `extra` as the server relays it: sender and level from the member's record
 * in place of what the client claimed, the rest as sent. Null when what was sent is not the
 * text of a JSON object.
 */
export function vouchedRoomExtra(
  sender: ExtraSender,
  chatLevel: number,
  sent: string | undefined,
): string | null {
  let claimed: unknown = {};
  try {
    if (sent !== undefined) claimed = JSON.parse(sent);
  } catch {
    return null;
  }
  if (typeof claimed !== 'object' || claimed === null || Array.isArray(claimed)) return null;
  const rest = Object.entries(claimed).filter(([member]) => !SERVER_WRITTEN.has(member));
  return roomExtra(sender, chatLevel, Object.fromEntries(rest));
}

/** The `extra` of a private text. */
export function privateExtra(sender: ExtraSender): string {
  return JSON.stringify(senderMembers(sender));
}
