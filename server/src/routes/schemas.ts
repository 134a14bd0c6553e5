import { Type, type TUnsafe } from 'typebox';

/** The reply of a call whose only news is that it was done. */
export const Done = Type.Object({ status: Type.Literal(1) });

export const DONE = { status: 1 } as const;

/** The employee number in a body; a number is turned into its text. */
export const Nik = Type.String({ maxLength: 64 });

export const NikParams = Type.Object({ nik: Type.String() });

/** One key per intent, the same on each retry of it: a call whose reply was lost is not done twice. */
export const IdempotencyHeaders = Type.Object({ 'idempotency-key': Type.Optional(Type.String({ minLength: 1, maxLength: 200 })) });

/** A request number in a body. */
export const RequestNumber = Type.String({ minLength: 1, maxLength: 64 });

/** One of fixed values of one JSON type; a value of another type is coerced first, as every field is. */
export function oneOf<const T extends readonly (string | number)[]>(type: 'string' | 'integer', values: T): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type, enum: [...values] });
}

/** A value of one JSON type or null, as one type list: coercion then leaves null alone. */
export function orNull<T extends string | number>(schema: { type: 'string' | 'integer' } & Record<string, unknown>): TUnsafe<T | null> {
  return Type.Unsafe<T | null>({ ...schema, type: [schema.type, 'null'] });
}

/** The decisions of a review; entries carry the screen's copy of the item too, only these fields are read. */
export const DecisionList = Type.Array(
  Type.Object({
    zed_id: Type.Integer(),
    flag: oneOf('integer', [1, 2, 3]),
    alasan: Type.String({ maxLength: 1000 }),
  }),
  { maxItems: 500 },
);
