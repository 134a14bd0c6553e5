import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash": the parameters travel with each hash, so raising the cost
// leaves old hashes readable until their owner's next login replaces them.
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;

/** The largest cost a stored hash may name; anything above is a damaged row, not a password. */
const MAX_COST_LOG2 = 20;

type Params = Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>>;

function params(costLog2: number): Params {
  return { N: 2 ** costLog2, r: BLOCK_SIZE, p: PARALLELISM };
}

// scrypt needs 128 * N * r bytes; Node refuses anything over 32 MiB unless told otherwise.
function withMemory(p: Params): ScryptOptions {
  return { ...p, maxmem: 256 * p.N * p.r };
}

function encode(p: Params, salt: Buffer, hash: Buffer): string {
  return ['scrypt', p.N, p.r, p.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

function decode(stored: string): { params: Params; salt: Buffer; hash: Buffer } | null {
  const [scheme, n, r, p, salt, hash, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash || rest.length > 0) return null;
  const N = Number(n);
  const log2 = Math.log2(N);
  const parsed = { N, r: Number(r), p: Number(p) };
  if (!Number.isInteger(log2) || log2 < 1 || log2 > MAX_COST_LOG2) return null;
  if (!Number.isInteger(parsed.r) || parsed.r < 1 || parsed.r > 32 || !Number.isInteger(parsed.p) || parsed.p < 1 || parsed.p > 16) {
    return null;
  }
  return { params: parsed, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Blocking variant for seeding, before the server takes requests. */
export function hashPasswordSync(password: string, costLog2: number): string {
  const salt = randomBytes(16);
  const p = params(costLog2);
  return encode(p, salt, scryptSync(password, salt, KEY_LENGTH, withMemory(p)));
}

export async function hashPassword(password: string, costLog2: number): Promise<string> {
  const salt = randomBytes(16);
  const p = params(costLog2);
  return encode(p, salt, await scryptAsync(password, salt, KEY_LENGTH, withMemory(p)));
}

/**
 * A hash that no password matches, at the given cost: checking a password against it takes as long
 * as against a real one, so an unknown account cannot be told from a wrong password by the time.
 */
export function unmatchableHash(costLog2: number): string {
  return encode(params(costLog2), Buffer.alloc(16), Buffer.alloc(KEY_LENGTH));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = decode(stored);
  if (!parsed || parsed.hash.length === 0) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.hash.length, withMemory(parsed.params));
  return timingSafeEqual(actual, parsed.hash);
}

/** Whether a stored hash is cheaper than today's cost and should be made again. */
export function needsRehash(stored: string, costLog2: number): boolean {
  const parsed = decode(stored);
  const wanted = params(costLog2);
  return !parsed || parsed.params.N < wanted.N || parsed.params.r !== wanted.r || parsed.params.p !== wanted.p;
}
