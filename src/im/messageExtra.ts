/** A gift's data, or an empty object for an ordinary message; members in the caller's order. */
export type TypeData = Record<string, unknown>;

type Member = string | number | null | undefined;

// undefined, null and empty text are no value; 0 is one.
const hasValue = (value: Member): value is string | number =>
  value !== undefined && value !== null && value !== '' && !Number.isNaN(value);

function withValues(members: [string, Member][]): Record<string, string | number> {
  return Object.fromEntries(
    members.filter((member): member is [string, string | number] => hasValue(member[1])),
  );
}

/** The `extra` of a chat-room text: the sender, their level, then `type` and `typeData` always. */
export function roomExtra(
  userId: Member,
  name: Member,
  portraitUrl: Member,
  chatLevel: Member,
  type: string,
  typeData: TypeData,
): string {
  const sender = withValues([
    ['userId', userId],
    ['name', name],
    ['portraitUrl', portraitUrl],
    ['chatLevel', chatLevel],
  ]);
  return JSON.stringify({ ...sender, type, typeData });
}

/** The `extra` of a private text: the sender only. */
export function privateExtra(userId: Member, name: Member, portraitUrl: Member): string {
  return JSON.stringify(
    withValues([
      ['userId', userId],
      ['name', name],
      ['portraitUrl', portraitUrl],
    ]),
  );
}
