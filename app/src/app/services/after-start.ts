import { Injectable } from '@angular/core';
import { IDLE_MOST_MS, whenIdle } from './idle';

/** The browser's next idle moment, or a second at most; a browser without idle callbacks goes on at once. */
const idle = (): Promise<void> => new Promise((resolve) => whenIdle(resolve, IDLE_MOST_MS, 0));

/**
 * What a start sends or sets up that no first screen shows (the device's registration, the reference
 * lists, the push set-up, the shell's worker) waits here until the first screen's content is shown, so
 * that none of it holds the thread or the network while that screen waits for its own reply.
 */
@Injectable({ providedIn: 'root' })
export class AfterStart {
  private open!: () => void;
  private readonly opened = new Promise<void>((resolve) => (this.open = resolve));

  /** The first screen shows its content. */
  shown(): void {
    this.open();
  }

  /** Runs `work` at the first idle moment after the first screen's content is shown. */
  run(work: () => void): void {
    void this.opened.then(idle).then(work);
  }
}
