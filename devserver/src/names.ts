/** Longest name a member may have, in UTF-16 units. */
export const MAX_NAME_LENGTH = 64;

/** Marks, embeddings, overrides and isolates: they can make a name read as another text. */
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A lone half of a surrogate pair, or a control character: a name is one line of text. */
const NOT_TEXT = /[\p{Cs}\p{Cc}]/u;

/**
 * A character that draws something: a letter, digit, punctuation mark or symbol, other than the
 * blanks that Unicode counts among them (fillers, the blank Braille pattern).
 */
const VISIBLE = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;

export type NameProblem = 'empty' | 'not text' | 'invisible' | 'too long';

/** A member's name as it is kept and shown, or why what was sent cannot be one. */
export function memberName(sent: string): { name: string } | { problem: NameProblem } {
  if (NOT_TEXT.test(sent)) return { problem: 'not text' };
  const name = sent.replace(DIRECTION_CONTROLS, '').trim();
  if (name === '') return { problem: 'empty' };
  if (!VISIBLE.test(name)) return { problem: 'invisible' };
  if (name.length > MAX_NAME_LENGTH) return { problem: 'too long' };
  return { name };
}
