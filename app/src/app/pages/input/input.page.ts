import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, checkmark, chevronForward, create, send, trash } from 'ionicons/icons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AttachmentsBlock } from '../../blocks/attachments/attachments.block';
import { CODE_SELECTS, type CodeField, ITEM_TEXT_FIELDS, selectOptions } from '../../blocks/item-fields/item-fields';
import { RequestsClient } from '../../api/requests.client';
import type { PendingItem } from '../../records/pending-item';
import { Feedback } from '../../services/feedback';
import { Navigator } from '../../services/navigator';
import { Session } from '../../api/session';
import { Uploads } from '../../services/uploads';
import type { CodePosition } from './item-number';
import { RequestDraft, type TextField } from './request-draft';

/** The screen closes this long after the request was accepted, whatever the uploads have done. */
export const CLOSE_AFTER_MS = 5000;

/** The item-number position each code field fills. */
const CODE_POSITIONS: Readonly<Partial<Record<CodeField, CodePosition>>> = { kelompok: 'K', lokasi: 'L', group: 'G' };

@Component({
  selector: 'zeq-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    AttachmentsBlock,
  ],
  templateUrl: './input.page.html',
  styleUrl: './input.page.scss',
})
export class InputPage {
  private readonly session = inject(Session);
  private readonly requests = inject(RequestsClient);
  private readonly feedback = inject(Feedback);
  private readonly navigator = inject(Navigator);
  private readonly uploads = inject(Uploads);
  private closed = false;
  private sending = false;

  readonly draft = new RequestDraft();
  /** Read once: a list fetched while the screen is open shows the next time it opens. */
  protected readonly selects = CODE_SELECTS.map((select) => ({
    ...select,
    position: CODE_POSITIONS[select.field],
    options: selectOptions(this.session.referenceList(select.key)),
  }));
  protected readonly textFields = ITEM_TEXT_FIELDS;

  constructor() {
    addIcons({ add, checkmark, chevronForward, create, send, trash });
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  protected choose(field: TextField, position: CodePosition | undefined, value: unknown): void {
    const code = value === null || value === undefined ? null : String(value);
    this.draft.setField(field, code);
    if (position) this.draft.placeCode(code, position);
  }

  keepItem(): void {
    const outcome = this.draft.keepItem();
    if (outcome === 'noFile') this.feedback.error('Maaf file anda masih kosong, mohoh untuk diisi.');
    if (outcome === 'incomplete') this.feedback.error('Data belum lengkap, mohon untuk dilengkapi');
  }

  protected showItemActions(entry: PendingItem, index: number): void {
    void this.feedback.actionSheet('Pilih aksi', [
      { text: 'Hapus', role: 'destructive', icon: 'trash', handler: () => this.draft.removePending(index) },
      { text: 'Edit', icon: 'create', handler: () => this.draft.edit(entry, index) },
    ]);
  }

  async submit(): Promise<void> {
    // A second press while the first is on its way would file the request twice.
    if (this.sending) return;
    this.sending = true;
    const loading = this.feedback.loading();
    const { chosen, camera } = this.draft.uploadLists();
    const nozeq = await this.requests.create(this.session.nik(), this.draft.pending(), this.draft.filingKey()).catch(() => '');
    if (nozeq === '') {
      // Nothing was uploaded: the pending list stays for another try, under the same key.
      loading.dismiss();
      this.sending = false;
      this.feedback.error('ZEQ gagal disimpan, silakan coba lagi');
      return;
    }
    this.draft.filed();
    setTimeout(() => {
      loading.dismiss();
      if (!this.closed) void this.navigator.pop();
    }, CLOSE_AFTER_MS);
    void this.uploads.run(
      [...chosen, ...camera].map(({ no, attachment }) => ({
        attachment,
        target: { no, nozeq, type: 'N' },
        done: () => this.draft.uploaded(),
      })),
    );
  }
}
