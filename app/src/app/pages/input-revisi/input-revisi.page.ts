/*
 * Lets the user correct one returned item and send it back: the row handed over in the navigation
 * parameters becomes a RevisionForm, which holds the edits and the keys for each send. Saving
 * sends the whole record, then starts uploading the files added here without waiting for them.
 * Deleting a stored file takes another path: it goes to the service on its own after a question,
 * not with the save. The leave guard watches the form until a save has gone through or been
 * queued.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { RevisionClient } from '../../api/revision.client';
import { AttachmentsBlock } from '../../blocks/attachments/attachments.block';
import { CODE_SELECTS, ITEM_TEXT_FIELDS, type SelectOption, selectOptions } from '../../blocks/item-fields/item-fields';
import type { Attachment } from '../../records/attachment';
import { type StoredEntry, addedFiles } from '../../records/revision-record';
import { returnNoteLine } from '../../records/return-note';
import type { RevisionRow } from '../../records/revision-row';
import type { UploadTarget } from '../../records/upload-target';
import { Feedback } from '../../services/feedback';
import { LeaveGuard } from '../../services/leave-guard';
import { navParams } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { type CodeListKey, Session } from '../../api/session';
import { StoreKey } from '../../services/store-keys';
import { saidQueued } from '../../services/outbox';
import { Uploads } from '../../services/uploads';
import { SETTINGS } from '../../services/settings';
import { RevisionForm, newEntry, revisionRecord } from './revision-form';

/** The item's identity and code structure stay as the service sent them; only the unit is chosen anew. */
const LOCKED_SELECTS = CODE_SELECTS.filter((select) => select.field !== 'satuan');

/** One returned item, corrected and sent back; its new files upload once the update went through. */
@Component({
  selector: 'zeq-input-revisi',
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
    IonFab,
    IonFabButton,
    IonIcon,
    AttachmentsBlock,
  ],
  templateUrl: './input-revisi.page.html',
  styleUrl: './input-revisi.page.scss',
})
export class InputRevisiPage {
  private readonly session = inject(Session);
  private readonly client = inject(RevisionClient);
  private readonly feedback = inject(Feedback);
  private readonly navigator = inject(Navigator);
  private readonly uploads = inject(Uploads);
  private readonly guard = inject(LeaveGuard);
  /**
   * Set when the page is destroyed; save() reads it so that a late reply does not pop a screen
   * that is no longer this one.
   */
  private closed = false;
  /**
   * Goes back to false only after a failure that was not queued. After a successful or queued save
   * it stays true, so a press while the page is closing sends nothing.
   */
  private saving = false;

  /**
   * Must stay above the form and the note: field initializers run from top to bottom and both read
   * it.
   */
  private readonly row = rowParam(navParams()['data']);
  readonly form = new RevisionForm(revisionRecord(this.row, inject(SETTINGS).serviceHost));
  /** Why the item came back, above the fields. */
  protected readonly returnNote = returnNoteLine(this.row);
  protected readonly title = `Revisi ${this.form.record().itemnumber}`;
  /**
   * The options are joined to a copy of each select, which leaves the shared CODE_SELECTS entries
   * as they are.
   */
  protected readonly lockedSelects = computed(() => LOCKED_SELECTS.map((select) => ({ ...select, options: this.options(select.key) })));
  protected readonly units = computed(() => this.options(StoreKey.Satuan));
  protected readonly textFields = ITEM_TEXT_FIELDS;

  constructor() {
    addIcons({ checkmark });
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    // The form compares records by reference, so a field typed back to its old value still counts
    // as changed.
    this.guard.watch(this, () => this.form.changed());
  }

  protected addEntry(attachment: Attachment): void {
    this.form.add(newEntry(attachment));
  }

  /** The block has closed the row: a stored file is deleted on the service after asking, a new one goes at once. */
  removeEntry(position: number): void {
    // The entry is looked up before any question is asked. The list may change while the alert is
    // open, and from here on the entry itself, not its position, says what to remove.
    const entry = this.form.record().file[position];
    if (!entry) return;
    if (entry.type === 'A') void this.confirmStoredRemoval(entry);
    else this.form.remove(entry);
  }

  async save(): Promise<void> {
    // A second press while the update is under way would resubmit the item twice.
    if (this.saving) return;
    this.saving = true;
    const loading = this.feedback.loading();
    // One snapshot serves both the update and the uploads, so the files uploaded are those of the
    // record that was sent.
    const record = this.form.record();
    try {
      // The form keeps its key until the next edit: a second try with nothing changed repeats the
      // key, while one changed field gives a new one.
      await this.client.update(this.session.nik(), record, this.form.updateKey());
      const target: UploadTarget = { no: record.itemnumber, nozeq: record.nozeq, type: 'U' };
      void this.uploads.run(addedFiles(record).map((attachment) => ({ attachment, target })));
    } catch (error) {
      // Waiting in the outbox with its new files, the correction is kept: the form goes as after a save.
      if (!saidQueued(this.feedback, error)) {
        loading.dismiss();
        this.saving = false;
        this.feedback.error('Revisi gagal disimpan, silakan coba lagi');
        return;
      }
    }
    // Released before the pop, since an edited form still counts as changed after the save.
    this.guard.release(this);
    loading.dismiss();
    if (!this.closed) void this.navigator.pop();
  }

  private async confirmStoredRemoval(entry: StoredEntry): Promise<void> {
    const answer = await this.feedback.alert({
      header: 'Konfirmasi',
      message: 'Yakin ingin hapus file ini ?',
      buttons: [{ text: 'Tidak', role: 'cancel' }, { text: 'Ya' }],
    });
    // The answer is matched on the button's text, so a new label for "Ya" has to be changed here
    // too. Any other answer leaves the file alone.
    if (answer.button !== 'Ya') return;
    try {
      // The entry leaves the form only after the service has deleted the file. A further try after
      // a failure carries the same key, because the form keeps one per entry.
      await this.client.deleteFile(entry.id, this.form.removalKey(entry));
      this.form.remove(entry);
    } catch {
      // The file is still on the service, so it stays listed.
    }
  }

  private options(key: CodeListKey): SelectOption[] {
    return selectOptions(this.session.referenceList(key));
  }
}

/**
 * Checks only that an object arrived, not its fields. Anything else, null included, becomes an
 * empty row, for which revisionRecord falls back to its defaults, such as id 0 and no files.
 */
function rowParam(data: unknown): RevisionRow {
  return typeof data === 'object' && data !== null ? (data as RevisionRow) : {};
}
