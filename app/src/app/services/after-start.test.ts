/*
 * Proves on the injected service that callbacks handed to `run` wait for `shown`, keep their
 * order, and still run when handed over afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { AfterStart } from './after-start';

const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('AfterStart', () => {
  it('holds work until the first screen is shown, then runs it and any later work once each', async () => {
    const afterStart = TestBed.inject(AfterStart);
    const ran: string[] = [];
    afterStart.run(() => ran.push('lists'));
    afterStart.run(() => ran.push('push'));
    await settled();
    expect(ran).toEqual([]);

    afterStart.shown();
    // A second call resolves a promise that is already resolved, so nothing runs again.
    afterStart.shown();
    await settled();
    await settled();
    afterStart.run(() => ran.push('socket'));
    await settled();
    await settled();
    expect(ran).toEqual(['lists', 'push', 'socket']);
  });
});
