import { readDemoUsers } from '../../server/src/db/seed.js';

export type SecretKind = 'password' | 'token' | 'file-link signature';

/** Where the app keeps its login token on the web, and the only place it may show up. */
export const TOKEN_STORE_KEY = 'CapacitorStorage.NgToken';

// Shorter texts turn up by chance; the service refuses passwords that short anyway.
const MIN_PASSWORD_LENGTH = 6;

const TOKEN_SHAPE = /\b[0-9a-f]{64}\b/;
/** A file link's signature (an HMAC-SHA256 in base64url) after its id and expiry. */
const SIGNATURE_IN_LINK = /\/file\/\d+\/\d+\/([A-Za-z0-9_-]{43})(?![A-Za-z0-9_-])/g;

const PASSWORD_FIELDS: Readonly<Record<string, readonly string[]>> = {
  login: ['pass'],
  update_password: ['Password_Lama', 'Password_Baru', 'Konfirmasi_Password'],
};

/** The secrets seen in this worker so far: the demo passwords and whatever traffic brought. */
const passwords = new Set(readDemoUsers().map((user) => user.password));
const tokens = new Set<string>();
const signatures = new Set<string>();

/** A token handed out to a test that calls the service itself. */
export function noteToken(token: string): void {
  tokens.add(token);
}

/** Notes the passwords of a sign-in or a password change the app sends. */
export function noteRequest(path: string, body: unknown): void {
  const fields = PASSWORD_FIELDS[path];
  if (!fields || typeof body !== 'object' || body === null) return;
  for (const field of fields) {
    const value = (body as Record<string, unknown>)[field];
    if (typeof value === 'string' && value.length >= MIN_PASSWORD_LENGTH) passwords.add(value);
  }
}

/** Notes the token of a sign-in reply and the signature of every file link a reply holds. */
export function noteReply(path: string, text: string): void {
  if (path === 'login') {
    const token = /"token"\s*:\s*"([^"]+)"/.exec(text)?.[1];
    if (token) tokens.add(token);
  }
  for (const [, signature] of text.matchAll(SIGNATURE_IN_LINK)) signatures.add(signature!);
}

/** The kinds of secret a text holds, known ones and anything shaped like them. */
export function secretsIn(text: string): SecretKind[] {
  const found = new Set<SecretKind>();
  if ([...passwords].some((password) => text.includes(password))) found.add('password');
  if (TOKEN_SHAPE.test(text) || [...tokens].some((token) => text.includes(token))) found.add('token');
  if ([...text.matchAll(SIGNATURE_IN_LINK)].length > 0 || [...signatures].some((signature) => text.includes(signature))) {
    found.add('file-link signature');
  }
  return [...found];
}

export interface Leak {
  where: string;
  kind: SecretKind;
}

/** Every secret in the texts, by where it was seen. */
export function leaksIn(where: string, texts: readonly string[]): Leak[] {
  return texts.flatMap((text, i) => secretsIn(text).map((kind) => ({ where: `${where} #${i + 1}`, kind })));
}

/** Local-store entries: the token only as the value of its own key, nothing else anywhere. */
export function storeLeaks(origin: string, entries: readonly { name: string; value: string }[]): Leak[] {
  return entries.flatMap(({ name, value }) => {
    const kinds = [...secretsIn(name), ...secretsIn(value)];
    const allowed: SecretKind[] = name === TOKEN_STORE_KEY ? ['token'] : [];
    return [...new Set(kinds)].filter((kind) => !allowed.includes(kind)).map((kind) => ({ where: `local store ${origin} ${name}`, kind }));
  });
}
