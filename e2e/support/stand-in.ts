import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import { startStandIn } from '../../server/src/standin.js';

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;

/** A fresh stand-in service with its own database for the test file that calls this. */
export function useStandIn(): () => StandIn {
  let standIn: StandIn | undefined;
  let dataDir = '';
  test.beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'zeq-e2e-'));
    standIn = await startStandIn({ dataDir, testMode: true });
  });
  test.afterAll(async () => {
    await standIn?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return () => {
    if (!standIn) throw new Error('stand-in not started');
    return standIn;
  };
}
