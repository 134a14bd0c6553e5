import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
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
import { AttachmentUpload, type UploadTarget } from '../../blocks/attachments/attachment-upload';
import { AttachmentsBlock } from '../../blocks/attachments/attachments.block';
import type { Attachment } from '../../records/attachment';
import type { CodeEntry } from '../../records/code-entry';
import type { NewEntry, RevisionEntry, StoredEntry } from '../../records/revision-record';
import type { RevisionRow } from '../../records/revision-row';
import { asText } from '../../records/text';
import { Feedback } from '../../services/feedback';
import { navParams } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { StoreKey } from '../../services/store-keys';
import { Uploads } from '../../services/uploads';
import { SETTINGS } from '../../startup/settings';
import { type EditableField, RevisionForm, newEntry, revisionRecord } from './revision-form';
import { revisionStoredValues } from './stored-values';

interface SelectOption {
  value: string;
  text: string;
}

/** The item's identity and code structure stay as the service sent them. */
const LOCKED_SELECTS = [
  { label: 'Jenis', key: StoreKey.Jenis, field: 'jenis' },
  { label: 'Item Code Structure (Kelompok)', key: StoreKey.Kelompok, field: 'kelompok' },
  { label: 'Item Code Structure (Lokasi)', key: StoreKey.Location, field: 'lokasi' },
  { label: 'Item Code Structure (Group)', key: StoreKey.Group, field: 'group' },
] as const;

const TEXT_FIELDS: readonly { label: string; field: Exclude<EditableField, 'satuan'> }[] = [
  { label: 'Merk', field: 'merk' },
  { label: 'Nama Barang', field: 'namabarang' },
  { label: 'Keterangan', field: 'note' },
  { label: 'Spesifikasi', field: 'spek' },
];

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
  private readonly client = inject(RevisionClient);
  private readonly feedback = inject(Feedback);
  private readonly navigator = inject(Navigator);
  private readonly uploads = inject(Uploads);
  private readonly uploader = inject(AttachmentUpload);
  private readonly stored = revisionStoredValues();
  private closed = false;
  private saving = false;

  readonly form = new RevisionForm(revisionRecord(rowParam(navParams()['data']), inject(SETTINGS).serviceHost));
  protected readonly title = `Revisi ${this.form.tmpdata().itemnumber}`;
  protected readonly lockedSelects = LOCKED_SELECTS.map((select) => ({ ...select, options: this.options(select.key) }));
  protected readonly units = this.options(StoreKey.Satuan);
  protected readonly textFields = TEXT_FIELDS;

  constructor() {
    addIcons({ checkmark });
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  protected added(attachment: Attachment): void {
    this.form.add(newEntry(attachment));
  }

  /** The block has closed the row: a stored file is deleted on the service after asking, a new one goes at once. */
  DeleteImg(position: number): void {
    const entry = this.form.tmpdata().file[position];
    if (!entry) return;
    if (entry.type === 'A') void this.DeleteConfirm(entry);
    else this.form.remove(entry);
  }

  async DeleteConfirm(entry: StoredEntry): Promise<void> {
    const answer = await this.feedback.alert({
      header: 'Konfirmasi',
      message: 'Yakin ingin hapus file ini ?',
      buttons: [{ text: 'Tidak', role: 'cancel' }, { text: 'Ya' }],
    });
    if (answer.button !== 'Ya') return;
    try {
      await this.client.deleteFile(entry.id);
      this.form.remove(entry);
    } catch {
      // The file is still on the service, so it stays listed.
    }
  }

  async Save(): Promise<void> {
    // A second press while the update is under way would resubmit the item twice.
    if (this.saving) return;
    this.saving = true;
    const loading = this.feedback.loading();
    const record = this.form.tmpdata();
    try {
      await this.client.update(this.stored.nik(), record);
    } catch {
      loading.dismiss();
      this.saving = false;
      this.feedback.error('Revisi gagal disimpan, silakan coba lagi');
      return;
    }
    const target: UploadTarget = { no: record.itemnumber, nozeq: record.nozeq, type: 'U' };
    void this.uploads.run(
      record.file.filter(isNew).map((entry) => ({
        name: entry.name,
        start: () => this.uploader.upload({ file: entry.file, name: entry.name, icon: entry.icon, type: entry.type1 }, target),
      })),
    );
    loading.dismiss();
    if (!this.closed) void this.navigator.pop();
  }

  private options(key: StoreKey): SelectOption[] {
    return this.stored
      .codes(key)
      .filter((entry): entry is CodeEntry => typeof entry === 'object' && entry !== null)
      .map((entry) => ({ value: asText(entry.zecode_no), text: asText(entry.zecode_value) }));
  }
}

function isNew(entry: RevisionEntry): entry is NewEntry {
  return entry.type === 'B';
}

function rowParam(data: unknown): RevisionRow {
  return typeof data === 'object' && data !== null ? (data as RevisionRow) : {};
}
