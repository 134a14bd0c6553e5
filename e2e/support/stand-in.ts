import { test } from '@playwright/test';
import { startStandIn, type StandIn } from '../../server/src/standin.js';

export type { StandIn };

/** A fresh stand-in service with its own database for the test file that calls this. */
export function useStandIn(): () => StandIn {
  let standIn: StandIn | undefined;
  test.beforeAll(async () => {
    standIn = await startStandIn();
  });
  test.afterAll(async () => {
    await standIn?.close();
  });
  return () => {
    if (!standIn) throw new Error('stand-in not started');
    return standIn;
  };
}
