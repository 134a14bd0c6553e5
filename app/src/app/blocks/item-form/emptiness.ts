/** A value that counts as not filled in: the empty text, and also null or absent. */
export function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

/** The first of `fields` that is not filled, by the given rule of emptiness; undefined when all are. */
export function firstEmpty<R extends object>(
  record: R,
  fields: readonly (keyof R)[],
  empty: (field: keyof R, value: unknown) => boolean = (_f, v) => isEmpty(v),
): keyof R | undefined {
  return fields.find((field) => empty(field, record[field]));
}

/** A field of the opener's entry as the form starts it: absent or null starts empty, anything else as it came. */
export function startValue(entry: Readonly<Record<string, unknown>>, field: string): string {
  const value = entry[field];
  return (value === undefined || value === null ? '' : value) as string;
}
