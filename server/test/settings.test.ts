/*
 * Checks how loadSettings turns a record of environment strings into typed settings, with defaults
 * for empty variables and an error for values it does not accept.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';

describe('settings', () => {
  it('reads the environment and resolves a relative data folder against the working directory', () => {
    const settings = loadSettings({ PORT: '9000', DATA_DIR: 'var/zeq', ZEQ_TEST_MODE: '1', LOGIN_RATE_MAX: '3' });
    expect(settings).toMatchObject({ port: 9000, dataDir: path.resolve('var/zeq'), testMode: true, loginRateMax: 3 });
    expect(loadSettings({ ZEQ_TEST_MODE: 'yes' }).testMode).toBe(false);
    // An empty variable is an unset one.
    expect(loadSettings({ PORT: '', HOST: '', UPLOAD_LIMIT_BYTES: '' })).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      uploadLimitBytes: 20 * 1024 * 1024,
    });
    // Spaces around the entries and the trailing slash are dropped, which leaves bare origins.
    expect(loadSettings({ WEB_PUSH_TEST_ORIGINS: ' http://127.0.0.1:9/, https://push.test ' }).webPushTestOrigins).toEqual([
      'http://127.0.0.1:9',
      'https://push.test',
    ]);
  });

  // PASSWORD_HASH_COST is refused at 0 and at 21, so it is bounded on both sides; 1e3 is refused
  // although Number would read it as 1000.
  it.each([
    ['PORT', 'eighty'],
    ['TOKEN_TTL_SECONDS', '0'],
    ['UPLOAD_LIMIT_BYTES', '1.5'],
    ['LOGIN_RATE_WINDOW_MS', '-1'],
    ['FILE_LINK_TTL_SECONDS', '1e3'],
    ['LOGIN_RATE_MAX_PER_ADDRESS', '0'],
    ['PASSWORD_HASH_COST', '0'],
    ['PASSWORD_HASH_COST', '21'],
    ['WEB_PUSH_TEST_ORIGINS', 'http://127.0.0.1:9/push'],
    ['WEB_PUSH_TEST_ORIGINS', 'http://127.0.0.1:9,127.0.0.1:10'],
  ])('refuses %s=%s instead of starting with a broken value', (name, value) => {
    // toThrow looks for the text in the message, so the error has to name the variable.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
