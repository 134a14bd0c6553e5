import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashPassword, hashPasswordSync, needsRehash, verifyPassword } from '../src/passwords.js';
import { loadSettings } from '../src/settings.js';
import { startApp, type TestApp } from './helpers.js';
import { run, value } from './sql.js';

// Counts the hashes that logins compute, with their cost, without changing what they compute.
const scryptCosts = vi.hoisted(() => [] as number[]);
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof crypto.scrypt>) => {
    const options = args[3];
    scryptCosts.push(typeof options === 'object' && options.N !== undefined ? options.N : 0);
    return (crypto.scrypt as (...a: unknown[]) => void)(...args);
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

describe('password hashes', () => {
  it('are made at N = 2^17, r 8, p 1 unless told otherwise, and verify', async () => {
    const cost = loadSettings({}).passwordHashCost;
    expect(cost).toBe(17);
    const stored = await hashPassword('budi1234', cost);
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPassword('budi1234', stored)).toBe(true);
    expect(await verifyPassword('budi1235', stored)).toBe(false);
  });

  it.each([
    ['a cost beyond any this service makes', 'scrypt$1073741824$8$1$AAAA$AAAA'],
    ['a cost that is no power of two', 'scrypt$1000$8$1$AAAA$AAAA'],
    ['a block size of 0', 'scrypt$1024$0$1$AAAA$AAAA'],
    ['another scheme', 'bcrypt$1024$8$1$AAAA$AAAA'],
    ['a missing hash', 'scrypt$1024$8$1$AAAA'],
    ['an empty text', ''],
  ])('match no password when the stored hash has %s', async (_case, stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });

  it.each([
    ['a cheaper hash', 12, 14, true],
    ['a hash of the current cost', 14, 14, false],
    ['a dearer hash', 15, 14, false],
  ])('%s is remade: %s', (_case, made, current, remade) => {
    expect(needsRehash(hashPasswordSync('x', made), current)).toBe(remade);
  });
});

describe('login hashing', () => {
  let t: TestApp;
  const COST = 10;
  beforeAll(async () => {
    t = await startApp({ passwordHashCost: COST });
  });
  afterAll(() => t.close());

  const login = (nik: string, pass: string) =>
    t.app.inject({ method: 'POST', url: '/v3/zeq/login', payload: { nik, pass } }).then((r) => r.json<{ status: number }>().status);
  const storedHash = async (nik: string) => await value(t.db, 'SELECT password_hash FROM users WHERE nik = ?', nik);

  it.each([
    ['an unknown employee number', '7777', 'budi1234'],
    ['no employee number', '', ''],
    ['a wrong password', '1001', 'salah123'],
  ])('%s costs one hash at the current cost', async (_case, nik, pass) => {
    scryptCosts.length = 0;
    expect(await login(nik, pass)).toBe(0);
    expect(scryptCosts).toEqual([2 ** COST]);
  });

  it('remakes a cheaper stored hash at the next successful login, and only then', async () => {
    await run(t.db, "UPDATE users SET password_hash = ? WHERE nik = '1002'", hashPasswordSync('siti1234', 4));
    const old = await storedHash('1002')!;
    expect(await login('1002', 'salah123')).toBe(0);
    expect(await storedHash('1002')).toBe(old);

    expect(await login('1002', 'siti1234')).toBe(1);
    expect(await storedHash('1002')).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(await login('1002', 'siti1234')).toBe(1);
    expect(await login('1002', 'salah123')).toBe(0);
  });
});
