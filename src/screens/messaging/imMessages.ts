import { recordOf, recordsOf, textOf } from '../../api/answerFields';

/** What the chats read of a messaging-cloud message, from a delivery or a history record. */
export interface ReadMessage {
  conversationType: number;
  targetId: string;
  senderUserId: string;
  messageUId: string;
  text: string;
  /** The cloud's time in ms; undefined when the message carries none that can be read. */
  receivedTime?: number;
  /** The `extra` of the content: a JSON text in the app's format, or anything else. */
  extra: unknown;
}

/** A number and its decimal text are the same id; an empty id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = textOf(a);
  return text !== '' && text === textOf(b);
}

/**
 * The longest text the messaging server relays: the customer chat's input stops there, and a longer
 * text received is cut there, so no row can stall the list.
 */
export const MAX_MESSAGE_TEXT = 2000;

const shownText = (text: string) =>
  text.length > MAX_MESSAGE_TEXT ? `${text.slice(0, MAX_MESSAGE_TEXT)}…` : text;

const timeOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/** The message's fields; null when it has no `messageUId` or no text to show. */
export function readMessage(value: unknown): ReadMessage | null {
  const message = recordOf(value);
  const messageUId = textOf(message.messageUId);
  const content = recordOf(message.content);
  if (messageUId === '' || typeof content.content !== 'string') return null;
  return {
    conversationType: Number(message.conversationType),
    targetId: textOf(message.targetId),
    senderUserId: textOf(message.senderUserId),
    messageUId,
    text: shownText(content.content),
    receivedTime: timeOf(message.receivedTime),
    extra: content.extra,
  };
}

/** The `extra` as an object; missing or not valid JSON reads as an empty one. */
export function parseExtra(extra: unknown): Record<string, unknown> {
  if (typeof extra !== 'string') return {};
  try {
    return recordOf(JSON.parse(extra));
  } catch {
    return {};
  }
}

export interface HistoryPage {
  /** Newest first, as the server sends them. */
  messages: ReadMessage[];
  /** Where the next page starts: the time of the page's last message that has an id. */
  nextTime?: number;
}

/** A history answer's records; those whose message has no `messageUId` are left out. */
export function readHistoryPage(data: unknown): HistoryPage {
  const page: HistoryPage = { messages: [] };
  for (const record of recordsOf(data)) {
    const message = recordOf(record.message);
    if (textOf(message.messageUId) === '') continue;
    const time = timeOf(message.receivedTime);
    if (time !== undefined) page.nextTime = time;
    const read = readMessage(message);
    if (read) page.messages.push(read);
  }
  return page;
}
