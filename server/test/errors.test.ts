/*
 * Sends requests that the server must turn down and checks that each refusal is JSON with an error
 * and a message. One suite posts malformed bodies as a signed-in user; the other starts an app
 * that also has a page folder and asks for unknown paths, a broken escape and the pages
 * themselves. Each suite starts its app once and shares it among its tests.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, tempDir, type TestApp } from './helpers.js';

/**
 * A missing `contentType` means JSON; `body` is sent as it stands.
 */
interface Case {
  name: string;
  url: string;
  body: string;
  contentType?: string;
}

const JSON_TYPE = 'application/json';

const malformed: Case[] = [
  { name: 'broken JSON', url: 'login', body: '{"nik":' },
  { name: 'an empty JSON body', url: 'login', body: '' },
  { name: 'an array for the body', url: 'login', body: '[]' },
  { name: 'a string for the body', url: 'saveidonesignal', body: '"1001"' },
  { name: 'a missing field', url: 'login', body: '{"nik":"1001"}' },
  { name: 'an object for a text', url: 'login', body: '{"nik":{"a":1},"pass":"x"}' },
  { name: 'a non-JSON content type', url: 'login', body: 'nik=1001&pass=x', contentType: 'application/x-www-form-urlencoded' },
  { name: 'a missing password field', url: 'update_password', body: '{"Password_Lama":"a","Password_Baru":"b","Nik":"9001"}' },
  {
    name: 'an object for a password',
    url: 'update_password',
    body: '{"Password_Lama":{},"Password_Baru":"b","Konfirmasi_Password":"b","Nik":"9001"}',
  },
  { name: 'an object for the device id', url: 'saveidonesignal', body: '{"nik":"9001","idonesignal":{},"type":"mobile"}' },
  { name: 'an object for the menu list', url: 'admin/menu', body: '{"nik":"1001","menu":{}}' },
  { name: 'a menu entry without link', url: 'admin/menu', body: '{"nik":"1001","menu":[{"zemenu_icon":"a","zemenu_name":"b"}]}' },
  { name: 'an oversized body', url: 'login', body: JSON.stringify({ nik: '1', pass: 'x'.repeat(2 * 1024 * 1024) }) },
  { name: 'a prototype in the body', url: 'login', body: '{"__proto__":{"admin":true},"nik":"9001","pass":"x"}' },
  { name: 'a constructor prototype in the body', url: 'login', body: '{"constructor":{"prototype":{"a":1}},"nik":"9001","pass":"x"}' },
  { name: 'half a surrogate pair', url: 'login', body: '{"nik":"9001","pass":"\\ud800"}' },
  { name: 'deep nesting', url: 'login', body: '['.repeat(100000) + ']'.repeat(100000) },
];

describe('malformed requests', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
    await t.signIn('9001');
  });
  afterAll(() => t.close());

  it.each(malformed)('answers $name with a 4xx JSON error', async ({ url, body, contentType }) => {
    const reply = await t.call('9001', 'POST', url, { payload: body, headers: { 'content-type': contentType ?? JSON_TYPE } });
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    // The exact status may differ between cases, but a 5xx would mean the bad input was treated as
    // a failure of the server.
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const json = reply.json();
    // `toEqual` allows no further fields, so a reply that also carried a stack trace would fail
    // here.
    expect(json).toEqual({ error: expect.any(String), message: expect.any(String) });
  });
});

describe('unknown paths and the app', () => {
  let t: TestApp;
  let appDir: string;
  beforeAll(async () => {
    appDir = tempDir();
    // The title is what later tells this page apart from a JSON reply.
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>ZEQ</title>');
    t = await startApp({ appDir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // The accept header varies because asking for HTML must not be enough to get the page: an
  // unknown API path, `/v3` itself and a DELETE still answer with JSON.
  it.each([
    ['GET', '/v3/zeq/getdatanothing', 'text/html'],
    ['POST', '/v3/zeq/getdatanothing', JSON_TYPE],
    ['GET', '/v3/zeq/login', JSON_TYPE],
    ['GET', '/v3', 'text/html'],
    ['GET', '/nothing/here', JSON_TYPE],
    ['DELETE', '/home', 'text/html'],
  ] as const)('answers %s %s (accept %s) with 404 JSON', async (method, url, accept) => {
    const reply = await t.app.inject({ method, url, headers: { accept } });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'Not Found', message: expect.any(String) });
  });

  it('answers a malformed URL escape with 400 JSON', async () => {
    // The last escape, `%A`, has one hex digit where two are needed, so the path cannot be
    // decoded.
    const reply = await t.app.inject({ method: 'GET', url: '/v3/zeq/getdatamenu_byuser/%E0%A4%A' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: 'Bad Request', message: expect.any(String) });
  });

  it('serves the app for pages of the app and at the root', async () => {
    // The folder holds only `index.html`, so the two deeper paths match no file and must fall back
    // to it.
    for (const url of ['/', '/home', '/detail-appr/ZEQ-1']) {
      const reply = await t.app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<title>ZEQ</title>');
    }
  });
});
