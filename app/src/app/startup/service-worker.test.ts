/*
 * Checks watchForUpdates against a fake worker made of a Subject and two spies, so no browser
 * worker takes part. The helper calls the function at once and hands back the spies together with
 * the returned promise. The cases cover a disabled worker, the three outcomes of the version
 * check, and a worker that reports lost files.
 */
import { Subject } from 'rxjs';
import type { UnrecoverableStateEvent } from '@angular/service-worker';
import { watchForUpdates } from './service-worker';

describe('watchForUpdates', () => {
  function worker(isEnabled: boolean, check: () => Promise<boolean>) {
    const unrecoverable = new Subject<UnrecoverableStateEvent>();
    const checkForUpdate = vi.fn(check);
    const reload = vi.fn();
    const checked = watchForUpdates({ isEnabled, checkForUpdate, unrecoverable }, reload);
    return { unrecoverable, checkForUpdate, reload, checked };
  }

  it('does nothing without a worker', () => {
    const { checkForUpdate, unrecoverable } = worker(false, async () => true);
    expect(checkForUpdate).not.toHaveBeenCalled();
    // observed is true as soon as somebody subscribes, so this shows that a disabled worker
    // returns before the subscription.
    expect(unrecoverable.observed).toBe(false);
  });

  it.each([
    ['a new version, which waits for the next start', async () => true],
    ['no new version', async () => false],
    ['no network', async () => Promise.reject(new Error('offline'))],
  ])('looks for a version once at start and never reloads for %s', async (_case, check) => {
    const { checkForUpdate, reload, checked } = worker(true, check);
    await expect(checked).resolves.toBeUndefined();
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads when the running version has lost its files', () => {
    const { unrecoverable, reload } = worker(true, async () => false);
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'hash mismatch' });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
