/** A success status whose body is not what the call promises (a list that is no list, a missing number). */
export class UnexpectedReply extends Error {
  constructor(
    readonly call: string,
    readonly body: unknown,
  ) {
    super(`unexpected reply to ${call}`);
  }
}

/** The reply as a list, or an UnexpectedReply. */
export function listReply<T>(call: string, body: unknown): T[] {
  if (!Array.isArray(body)) throw new UnexpectedReply(call, body);
  return body as T[];
}
