import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { loadOnce } from './lazy-service';

/**
 * Ionic's modal controller, with the modal element's code, loaded with the first dialog. No root
 * provider names it (that import would bring the code along), so it gets an injector of its own.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly root = inject(EnvironmentInjector);

  readonly controller: () => Promise<ModalController> = loadOnce(async () => {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return createEnvironmentInjector([ModalController], this.root).get(ModalController);
  });
}
