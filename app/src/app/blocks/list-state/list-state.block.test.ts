/*
 * Drives the list state line through a host component whose signals feed its two inputs and count
 * its retry events.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { LoadState } from './list-state';
import { ListStateBlock } from './list-state.block';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListStateBlock],
  template: `<zeq-list-state [state]="state()" [empty]="empty()" (retry)="retries.set(retries() + 1)" />`,
})
class Host {
  readonly state = signal<LoadState>('loading');
  readonly empty = signal(true);
  readonly retries = signal(0);
}

describe('list state line', () => {
  it.each<[LoadState, boolean, string]>([
    ['loading', true, ''],
    ['loaded', true, 'Belum ada data.'],
    ['loaded', false, ''],
    ['failed', true, 'Tidak dapat terhubung ke server.Coba lagi'],
    ['failed', false, 'Tidak dapat terhubung ke server.Coba lagi'],
  ])('%s, empty %s: %j', async (state, empty, text) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.state.set(state);
    fixture.componentInstance.empty.set(empty);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // The message and the button's label sit next to each other in `textContent`, which is why the
    // expected string reads "server.Coba lagi" without a space.
    expect(element.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
    const retry = element.querySelector('ion-button');
    // The button belongs to the failed state alone, so the other cases end here; a failed one goes
    // on to prove that one click raises one retry.
    if (state !== 'failed') return expect(retry).toBeNull();
    (retry as HTMLElement).click();
    expect(fixture.componentInstance.retries()).toBe(1);
  });
});
