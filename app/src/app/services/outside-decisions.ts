import { type DestroyRef, Injectable } from '@angular/core';
import type { StageName } from '../records/stages';

/**
 * Tells the screens that are open of a request decided outside its review (from a notice's dialog): no
 * screen closes over them, so their will-enter check would not run. The stage's refresh flag is set first.
 */
@Injectable({ providedIn: 'root' })
export class OutsideDecisions {
  private readonly listeners = new Set<(stage: StageName) => void>();

  listen(screen: DestroyRef, listener: (stage: StageName) => void): void {
    this.listeners.add(listener);
    screen.onDestroy(() => this.listeners.delete(listener));
  }

  decided(stage: StageName): void {
    for (const listener of [...this.listeners]) listener(stage);
  }
}
