/*
 * Runs file checks on a pool of threads and compares digests and verdicts with expected ones.
 * Files are first written to a temporary folder, because a check takes a location and not bytes.
 * The first two tests share one pool, and the last makes its own so that it can close it midway.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileCheckPool } from '../src/file-check-pool.js';
import type { ContentVerdict } from '../src/file-content.js';
import { FIXTURES, inflatingDocument } from './file-fixtures.js';

const LIMIT = 64 * 1024;

describe('the threads that check uploaded files', () => {
  let dir: string;
  const pool = new FileCheckPool(2);
  const staged = async (name: string, bytes: Buffer) => {
    const location = path.join(dir, name);
    await writeFile(location, bytes);
    return location;
  };

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'zeq-checks-'));
  });
  afterAll(async () => {
    // The threads stop before the folder goes, so no check is still reading from it.
    await pool.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('gives each file its own digest and verdict, more files at once than there are threads', async () => {
    // The cut PNG lacks its last 8 bytes. The filler in the `over` case alone inflates to `LIMIT`
    // bytes, and the archive's other entries come on top.
    const cases: [string, Buffer, ContentVerdict][] = [
      ['pdf', FIXTURES.pdf, 'fits'],
      ['png', FIXTURES.png.subarray(0, -8), 'mismatch'],
      ['xls', FIXTURES.doc, 'mismatch'],
      ['odt', inflatingDocument(LIMIT), 'over'],
      ['odt', FIXTURES.odt, 'fits'],
      ['exe', FIXTURES.pdf, 'mismatch'],
    ];
    // Six checks meet two threads, so some must wait. `Promise.all` keeps the order of the cases
    // whichever finishes first, and the index keeps names apart, as in `3.odt` and `4.odt`.
    const examined = await Promise.all(
      cases.map(async ([ext, bytes], i) => pool.check({ location: await staged(`${i}.${ext}`, bytes), ext, limitBytes: LIMIT })),
    );
    expect(examined).toEqual(
      cases.map(([, bytes, verdict]) => ({ sha256: createHash('sha256').update(bytes).digest('base64url'), verdict })),
    );
  });

  it('fails only the check that throws, and goes on with the next', async () => {
    await expect(pool.check({ location: path.join(dir, 'gone.pdf'), ext: 'pdf', limitBytes: LIMIT })).rejects.toThrow(/ENOENT/);
    await expect(pool.check({ location: await staged('after.jpg', FIXTURES.jpg), ext: 'jpg', limitBytes: LIMIT })).resolves.toMatchObject({
      verdict: 'fits',
    });
  });

  it('refuses checks once closed, those still waiting included', async () => {
    const closing = new FileCheckPool(1);
    const location = await staged('late.png', FIXTURES.png);
    const settling = Promise.allSettled([1, 2, 3].map(() => closing.check({ location, ext: 'png', limitBytes: LIMIT })));
    await closing.close();
    const settled = await settling;
    // The first check may already be running on the only thread when the pool closes, so its
    // outcome is left open.
    expect(settled.slice(1).map(({ status }) => status)).toEqual(['rejected', 'rejected']);
    await expect(closing.check({ location, ext: 'png', limitBytes: LIMIT })).rejects.toThrow(/stopped/);
  });
});
