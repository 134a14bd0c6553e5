import { test } from '@playwright/test';
import { startStandIn as startServer, type StandIn, type StartOptions } from '../../server/src/standin.js';

export type { StandIn, StartOptions };

/** Every line the stand-ins of this worker have logged, oldest first; the leak scan reads it. */
export const standInLog: string[] = [];

/** A stand-in that logs everything it would log at its most verbose into `standInLog`. */
export function startStandIn(options: StartOptions = {}): Promise<StandIn> {
  return startServer({
    ...options,
    settings: { logLevel: 'trace', ...options.settings },
    logStream: { write: (line) => void standInLog.push(line) },
  });
}

/** A fresh stand-in service with its own database for the test file that calls this. */
export function useStandIn(options?: StartOptions): () => StandIn {
  let standIn: StandIn | undefined;
  test.beforeAll(async () => {
    standIn = await startStandIn(options);
  });
  test.afterAll(async () => {
    await standIn?.close();
  });
  return () => {
    if (!standIn) throw new Error('stand-in not started');
    return standIn;
  };
}
