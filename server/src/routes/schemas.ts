import { Type } from 'typebox';

/** The reply of a call whose only news is that it was done. */
export const DONE = { status: 1 } as const;

export const NikParams = Type.Object({ nik: Type.String() });

/** One key per intent, the same on each retry of it: a call whose reply was lost is not done twice. */
export const IdempotencyHeaders = Type.Object({ 'idempotency-key': Type.Optional(Type.String({ minLength: 1, maxLength: 200 })) });
