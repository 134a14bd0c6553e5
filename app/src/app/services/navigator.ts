import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { screenEntry } from '../startup/screen-registry';
import { Handover } from './handover';
import { lazyService } from './lazy-service';
import { MODAL_PARAMS, type NavParams } from './nav-params';

/** Opens screens by their registered name; a name without a screen opens nothing. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly nav = inject(NavController);
  private readonly handover = inject(Handover);
  private readonly injector = inject(Injector);
  private readonly modals = lazyService(this.injector, () => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  private last: Promise<unknown> = Promise.resolve();

  push(name: string, params: NavParams = {}): Promise<boolean> {
    const address = this.address(name, params);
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
    const component = await screenEntry(name)?.load?.();
    if (!component) return undefined;
    const modal = await (await this.modals()).create({
      component,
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
    const next = this.last.then(go, go);
    this.last = next.catch(() => false);
    return next;
  }

  private address(name: string, params: NavParams): string[] | null {
    const entry = screenEntry(name);
    if (!entry?.load) return null;
    return ['/', entry.segment, this.handover.put(params)];
  }
}
