import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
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
import { CODE_SELECTS, type CodeField, ITEM_TEXT_FIELDS, fieldLabel, selectOptions } from '../../blocks/item-fields/item-fields';
import { incompleteText } from '../../blocks/item-form/item-form';
import { RequestsClient } from '../../api/requests.client';
import type { PendingItem } from '../../records/pending-item';
import { Feedback } from '../../services/feedback';
import { LeaveGuard } from '../../services/leave-guard';
import { Navigator } from '../../services/navigator';
import { QueuedWrite, sayQueued } from '../../services/outbox';
import { Session } from '../../api/session';
import { ServiceError } from '../../services/service-error';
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
  private readonly guard = inject(LeaveGuard);
  private closed = false;
  private sending = false;

  readonly draft = new RequestDraft();
  protected readonly selects = computed(() =>
    CODE_SELECTS.map((select) => ({
      ...select,
      position: CODE_POSITIONS[select.field],
      options: selectOptions(this.session.referenceList(select.key)),
    })),
  );
  protected readonly textFields = ITEM_TEXT_FIELDS;

  constructor() {
    addIcons({ add, checkmark, chevronForward, create, send, trash });
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    this.guard.watch(this, () => this.draft.pending().length > 0);
  }

  /**
   * A cleared choice becomes null, which empties the field but leaves the item number as it was:
   * after "A" for kelompok, clearing gives '' in the field and still "Axxxxxxxxxx" as the number.
   * Fields without a position never touch the number.
   */
  protected choose(field: TextField, position: CodePosition | undefined, value: unknown): void {
    const code = value === null || value === undefined ? null : String(value);
    this.draft.setField(field, code);
    if (position) this.draft.placeCode(code, position);
  }

  keepItem(): void {
    const outcome = this.draft.keepItem();
    if (outcome === 'noFile') this.feedback.error('Maaf file anda masih kosong, mohoh untuk diisi.');
    const missing = this.draft.missing();
    if (outcome === 'incomplete' && missing) this.feedback.error(incompleteText(fieldLabel(missing)));
  }

  /**
   * Both handlers use the index passed when the sheet opened, so it must be the entry's place in
   * the pending list.
   */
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
    const { filings, complete, queued } = await this.fileDraft();
    for (const filing of filings) this.startUploads(filing);
    if (!complete) {
      // What was not filed stays in the list for another try; a save in doubt is asked after first.
      loading.dismiss();
      this.sending = false;
      this.feedback.error('ZEQ gagal disimpan, silakan coba lagi');
      return;
    }
    // The service or the outbox has the items: the form closes on its own and nothing is lost.
    this.guard.release(this);
    if (queued) sayQueued(this.feedback);
    // Nothing uploads from here when all of it waits in the outbox.
    const closeAfter = filings.length > 0 ? CLOSE_AFTER_MS : 0;
    setTimeout(() => {
      loading.dismiss();
      if (!this.closed) void this.navigator.pop();
    }, closeAfter);
  }

  /**
   * Files the entries not yet filed. A save whose reply was lost is asked after first, under its key:
   * a service that never had it files the list as it now stands; one that filed it refuses another
   * list under that key (422), so its own list is sent again for its number and whatever was added
   * since is filed as a request of its own. Never are the same entries filed twice. Without a
   * network the question cannot be asked: the save in doubt waits in the outbox as it was sent,
   * which its key answers either way, and what was added since after it.
   */
  private async fileDraft(): Promise<{ filings: Filing[]; complete: boolean; queued: boolean }> {
    const filings: Filing[] = [];
    let queued = false;
    const unsure = this.draft.unsureFiling();
    if (unsure) {
      const items = this.draft.toFile();
      const asked = await this.save(items, unsure.key, 'ask');
      if (asked === 'failed') return { filings, complete: false, queued };
      if (asked === 'filed before' || asked === 'unreachable') {
        const first = await this.save(unsure.items, unsure.key);
        if (first === 'queued') queued = true;
        else if (typeof first === 'string') return { filings, complete: false, queued };
        else filings.push({ nozeq: first.nozeq, items: unsure.items });
      } else if (typeof asked === 'object') {
        filings.push({ nozeq: asked.nozeq, items });
      }
    }
    const rest = this.draft.toFile();
    if (rest.length > 0) {
      const saved = await this.save(rest, this.draft.filingKey());
      if (saved === 'queued') queued = true;
      else if (typeof saved === 'string') return { filings, complete: false, queued };
      else filings.push({ nozeq: saved.nozeq, items: rest });
    }
    return { filings, complete: true, queued };
  }

  /**
   * One save: the new number, that it waits in the outbox with its files, that the key was taken by
   * another list, that a question found no network, or a failure noted in the draft.
   */
  private async save(
    items: readonly PendingItem[],
    key: string,
    mode: 'file' | 'ask' = 'file',
  ): Promise<{ nozeq: string } | 'queued' | 'filed before' | 'unreachable' | 'failed'> {
    const nik = this.session.nik();
    const { chosen, camera } = this.draft.uploadLists(items);
    try {
      const nozeq =
        mode === 'ask' ? await this.requests.ask(nik, items, key) : await this.requests.create(nik, items, key, [...chosen, ...camera]);
      this.draft.filed(items);
      return { nozeq };
    } catch (error) {
      if (error instanceof QueuedWrite) {
        // The outbox files them and uploads their files: for this form they are done with.
        this.draft.filed(items);
        this.draft.uploaded();
        return 'queued';
      }
      const status = error instanceof ServiceError ? error.status : 0;
      if (status === 422) return 'filed before';
      if (mode === 'ask' && error instanceof ServiceError && status === 0) return 'unreachable';
      this.draft.saveFailed(key, items, status >= 400 && status < 500);
      return 'failed';
    }
  }

  private startUploads({ nozeq, items }: Filing): void {
    const { chosen, camera } = this.draft.uploadLists(items);
    void this.uploads.run(
      [...chosen, ...camera].map(({ no, attachment }) => ({
        attachment,
        target: { no, nozeq, type: 'N' },
        done: () => this.draft.uploaded(),
      })),
    );
  }
}

/** A request the service filed, and the entries it holds. */
interface Filing {
  nozeq: string;
  items: readonly PendingItem[];
}
