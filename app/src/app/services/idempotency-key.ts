/**
 * A fresh key for one intent (a draft filed, a correction sent, a file deleted). Every retry of the
 * intent carries the same key, so the service answers one whose first reply was lost instead of
 * doing it again.
 */
export function newIdempotencyKey(): string {
  // A random version 4 UUID; getRandomValues, unlike randomUUID, also exists on a page served over http.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The header that carries the key. */
export function keyHeader(key: string): Readonly<Record<string, string>> {
  return { 'Idempotency-Key': key };
}

/**
 * The keys of the intents a client sends, named by what each sends: the same content again is a
 * retry and keeps its key, other content is another intent with a key of its own. Once the service
 * has answered, the same content sent again is a new intent.
 */
export class IntentKeys {
  private readonly keys = new Map<string, string>();

  keyFor(sent: unknown): string {
    const content = JSON.stringify(sent);
    let key = this.keys.get(content);
    if (key === undefined) this.keys.set(content, (key = newIdempotencyKey()));
    return key;
  }

  /** Sends with the key of `sent`, which is let go once the call succeeded and kept should it fail. */
  async send<T>(sent: unknown, call: (key: string) => Promise<T>): Promise<T> {
    const reply = await call(this.keyFor(sent));
    this.keys.delete(JSON.stringify(sent));
    return reply;
  }
}
