import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Feedback } from './feedback';
import { Handover } from './handover';
import { Modals } from './modals';
import { MODAL_PARAMS, type NavParams } from './nav-params';
import { ScreenDirectory } from './screen-directory';

/** Said when a screen's code could not be loaded (most often: no connection), instead of doing nothing. */
export const SCREEN_UNAVAILABLE_TEXT = 'Halaman tidak dapat dibuka. Periksa koneksi lalu coba lagi.';

/** Opens screens by their registered name; a name without a screen opens nothing. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly nav = inject(NavController);
  private readonly handover = inject(Handover);
  private readonly injector = inject(Injector);
  private readonly feedback = inject(Feedback);
  private readonly modals = inject(Modals).controller;
  private readonly screens = inject(ScreenDirectory);
  private last: Promise<unknown> = Promise.resolve();

  push(name: string, params: NavParams = {}): Promise<boolean> {
    const address = this.address(name, params);
    if (address) this.screens.entry(name)?.prefetch?.(this.injector, params);
    return address ? this.inTurn(() => this.nav.navigateForward(address)) : Promise.resolve(false);
  }

  setRoot(name: string, params: NavParams = {}): Promise<boolean> {
    const address = this.address(name, params);
    return address ? this.inTurn(() => this.nav.navigateRoot(address, { animated: false })) : Promise.resolve(false);
  }

  pop(): Promise<boolean> {
    return this.inTurn(() => this.nav.pop());
  }

  /** Shows a modal dialog and resolves with what it handed back on closing (undefined for none). */
  async openModal<R>(name: string, params: NavParams = {}): Promise<R | undefined> {
    const entry = this.screens.entry(name);
    const load = entry?.load;
    if (!load) return undefined;
    // The first dialog loads the modal controller too: side by side with the dialog's code, not after it.
    this.modals().catch(() => undefined);
    let component;
    try {
      component = await load();
    } catch {
      this.feedback.error(SCREEN_UNAVAILABLE_TEXT);
      return undefined;
    }
    const modal = await (
      await this.modals()
    ).create({
      component,
      ...(entry.dialogLabel && { htmlAttributes: { 'aria-label': entry.dialogLabel } }),
      ...(entry.dialogClass && { cssClass: entry.dialogClass }),
      injector: Injector.create({ providers: [{ provide: MODAL_PARAMS, useValue: params }], parent: this.injector }),
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<R>();
    return data;
  }

  /** Closes the top modal dialog with its result. */
  async closeModal(result?: unknown): Promise<boolean> {
    return (await this.modals()).dismiss(result);
  }

  /**
   * One navigation at a time: a screen that opens another while it is itself being opened (home
   * sending a signed-out user to login) would otherwise take over the first one's direction.
   */
  private inTurn(go: () => Promise<boolean>): Promise<boolean> {
    // A navigation fails when the screen's code cannot be loaded; the user is told instead of left waiting.
    const attempt = () =>
      go().catch(() => {
        this.feedback.error(SCREEN_UNAVAILABLE_TEXT);
        return false;
      });
    const next = this.last.then(attempt, attempt);
    this.last = next.catch(() => false);
    return next;
  }

  private address(name: string, params: NavParams): string[] | null {
    const entry = this.screens.entry(name);
    if (!entry?.load) return null;
    return ['/', entry.segment, this.handover.put(params)];
  }
}
