/*
 * Checks how a list's buffers move from around the view to the whole list. `TestBed.tick()` runs
 * the effect that schedules the idle work, and `vi.runAllTimers()` then carries it out, so the
 * tests need the two in that order.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WHOLE_LIST_ROWS, rowBuffers } from './row-buffers';

describe('rowBuffers', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] }));
  afterEach(() => vi.useRealTimers());

  const rows = (count: number) => Array.from({ length: count }, (_, i) => i);
  const around = { min: 400, max: 800 };

  it('renders new rows around the view, and a short list whole once idle, until its rows change', () => {
    const found = signal<readonly number[]>([]);
    // The effect inside `rowBuffers` needs an injection context.
    const buffers = TestBed.runInInjectionContext(() => rowBuffers(found, 10));
    found.set(rows(3));
    TestBed.tick();
    expect(buffers()).toEqual(around);
    vi.runAllTimers();
    // Three rows of 10 pixels make 30.
    expect(buffers()).toEqual({ min: 30, max: 30 });
    // A search key's rows show around the view first.
    found.set(rows(2));
    // Holds before the effect runs again, because the buffers compare the array itself with the
    // one last rendered whole.
    expect(buffers()).toEqual(around);
    TestBed.tick();
    vi.runAllTimers();
    expect(buffers()).toEqual({ min: 20, max: 20 });
  });

  it("keeps a long reply's first rows around the view until it is whole", () => {
    const found = signal<readonly number[]>(rows(3));
    const arriving = signal(true);
    const buffers = TestBed.runInInjectionContext(() => rowBuffers(found, 10, arriving));
    TestBed.tick();
    vi.runAllTimers();
    expect(buffers()).toEqual(around);
    arriving.set(false);
    TestBed.tick();
    vi.runAllTimers();
    expect(buffers()).toEqual({ min: 30, max: 30 });
  });

  it('keeps a long list around the view', () => {
    // One row over the limit, so no idle work is scheduled.
    const found = signal<readonly number[]>(rows(WHOLE_LIST_ROWS + 1));
    const buffers = TestBed.runInInjectionContext(() => rowBuffers(found, 10));
    TestBed.tick();
    vi.runAllTimers();
    expect(buffers()).toEqual(around);
  });
});
