import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import { FIXTURES } from '../../server/test/file-fixtures.js';

export type FixtureKind = keyof typeof FIXTURES;

/**
 * Real small files on disk for the file choosers of the test file that calls this, removed after it.
 * `file(name)` writes a file of the kind its extension names (or `kind`) and returns its path.
 */
export function useFixtureFiles(): (name: string, kind?: FixtureKind) => string {
  let dir = '';
  test.beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'zeq-files-'));
  });
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return (name, kind) => {
    const ext = (kind ?? name.slice(name.lastIndexOf('.') + 1)) as FixtureKind;
    const content = FIXTURES[ext];
    if (!content) throw new Error(`no fixture for ${name}`);
    const location = path.join(mkdtempSync(path.join(dir, 'f-')), name);
    writeFileSync(location, content);
    return location;
  };
}
