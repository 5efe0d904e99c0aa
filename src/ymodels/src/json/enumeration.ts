const kEnumName: unique symbol = Symbol('enumName');

/** A fixed table from member name to integer wire value, carrying its own name for the text form. */
export type EnumTable<M extends Record<string, number> = Record<string, number>> = Readonly<M> & {
  readonly [kEnumName]: string;
};

/** The wire values of an enumeration table: `EnumValue<typeof EDeskStatus>` is 0 | 1 | 2 | 3. */
export type EnumValue<E> = E[Exclude<keyof E, typeof kEnumName>];

/**
 * Declares an enumeration. Members are the wire values themselves, so a model field holds a number and
 * compares as `desk.deskStatusId === EDeskStatus.free`.
 */
export function defineEnum<const M extends Record<string, number>>(name: string, members: M): EnumTable<M> {
  const table = { ...members };
  Object.defineProperty(table, kEnumName, { value: name, enumerable: false });
  return Object.freeze(table) as EnumTable<M>;
}

/** The member name of a wire value, or undefined outside the table. */
export function enumMemberName<E extends EnumTable>(table: E, value: number): string | undefined {
  for (const [name, v] of Object.entries(table)) if (v === value) return name;
  return undefined;
}

export function isEnumValue<E extends EnumTable>(table: E, value: unknown): value is EnumValue<E> {
  return typeof value === 'number' && Object.values(table).includes(value);
}

/** The text form of a member: the enumeration's name, a dot and the member name ("EDeskStatus.free"). */
export function enumText<E extends EnumTable>(table: E, value: number): string {
  return `${table[kEnumName]}.${enumMemberName(table, value) ?? value}`;
}
