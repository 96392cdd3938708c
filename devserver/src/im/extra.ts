/** Who a message's `extra` names as its sender, in the app's own format. */
export interface ExtraSender {
  userId: string;
  name: string;
  portraitUrl: string;
}

function identity(sender: ExtraSender): Record<string, string> {
  // members without a value are left out of the text
  const members: Record<string, string> = { userId: sender.userId };
  if (sender.name !== '') members.name = sender.name;
  if (sender.portraitUrl !== '') members.portraitUrl = sender.portraitUrl;
  return members;
}

/** The `extra` of a chat-room text; level 5 marks the system, type "gift" a gift. */
export function roomExtra(
  sender: ExtraSender,
  chatLevel: number,
  type = '',
  typeData: Record<string, string> = {},
): string {
  return JSON.stringify({ ...identity(sender), chatLevel, type, typeData });
}

/** The `extra` of a private text. */
export function privateExtra(sender: ExtraSender): string {
  return JSON.stringify(identity(sender));
}
