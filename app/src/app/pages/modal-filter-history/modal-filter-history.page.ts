/*
 * Collects two search texts in a signal and closes the modal with a FilterResult. Both ways out go
 * through closeModal, and the status tells the opener whether to search (2) or to leave things as
 * they are (1).
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { asText } from '../../records/text';
import { Navigator } from '../../services/navigator';
import type { FilterResult } from './filter-result';

type FilterField = 'nozeq' | 'desc';

/** Asks for a request number and a description; starts empty every time. */
@Component({
  selector: 'zeq-modal-filter-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonInput, IonFab, IonFabButton],
  templateUrl: './modal-filter-history.page.html',
  styleUrl: './modal-filter-history.page.scss',
})
export class ModalFilterHistoryPage {
  private readonly navigator = inject(Navigator);

  /**
   * Belongs to the instance, so a newly opened filter begins with both texts empty.
   */
  readonly filter = signal({ nozeq: '', desc: '' });

  constructor() {
    addIcons({ close, search });
  }

  setField(field: FilterField, value: unknown): void {
    // Builds a new object instead of changing the old one, because a signal notifies its readers
    // only when the reference differs. asText keeps the field a text whatever the input event
    // delivers.
    this.filter.update((f) => ({ ...f, [field]: asText(value) }));
  }

  dismiss(): void {
    void this.navigator.closeModal({ status: 1 } satisfies FilterResult);
  }

  /** Hands back the texts as typed: nothing is checked or trimmed. */
  search(): void {
    // Hands over a copy, so the opener does not hold the object inside the signal. Empty fields go
    // along as "".
    void this.navigator.closeModal({ status: 2, data: { ...this.filter() } } satisfies FilterResult);
  }
}
