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
