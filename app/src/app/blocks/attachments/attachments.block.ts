import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { camera, cloudUploadOutline, images, trash } from 'ionicons/icons';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import type { Attachment } from '../../records/attachment';
import { Feedback } from '../../services/feedback';
import { Camera } from '../../services/platform/camera';
import { UnreadablePicture } from '../../services/platform/unreadable-picture';
import { FileChooser } from '../../services/platform/file-chooser';
import { SETTINGS } from '../../services/settings';
import { iconAddress, iconOf, lastSegment } from '../../records/file-kinds';
import { FileChecks, UNREADABLE_PICTURE_TEXT, WRONG_KIND_TEXT } from './file-checks';

/** What a row shows: the kind's icon and the file name. */
export type AttachmentRow = Pick<Attachment, 'name' | 'icon'>;

/** Pictures from the camera are JPEGs at half quality: small enough to upload over a phone line. */
const PICTURE_QUALITY = 50;

/**
 * The attachment block of an entry form: "Upload File" with its camera / gallery sheet, and the list
 * of attachments. The form owns the list; the block tells it what to add and which row to remove.
 */
@Component({
  selector: 'zeq-attachments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonItemSliding, IonItemOptions, IonItemOption, IonItem, IonAvatar, IonLabel],
  templateUrl: './attachments.block.html',
  styleUrl: './attachments.block.scss',
})
export class AttachmentsBlock {
  private readonly feedback = inject(Feedback);
  private readonly camera = inject(Camera);
  private readonly chooser = inject(FileChooser);
  private readonly checks = inject(FileChecks);
  private readonly serviceHost = inject(SETTINGS).serviceHost;

  readonly rows = input.required<readonly AttachmentRow[]>();
  readonly added = output<Attachment>();
  readonly removed = output<number>();

  constructor() {
    addIcons({ camera, cloudUploadOutline, images, trash });
  }

  protected chooseSource(): void {
    void this.feedback.actionSheet('Upload from', [
      { text: 'Camera', icon: 'camera', handler: () => void this.takePicture() },
      { text: 'Gallery', icon: 'images', handler: () => void this.chooseFile() },
    ]);
  }

  async takePicture(): Promise<void> {
    const path = await this.camera.takePicture(PICTURE_QUALITY).catch((error: unknown) => {
      // A cancelled or failed camera says nothing; a picture it gave that cannot be read says so.
      if (error instanceof UnreadablePicture) this.feedback.error(UNREADABLE_PICTURE_TEXT);
      return null;
    });
    if (!path) return;
    this.added.emit({ file: path, name: lastSegment(path), icon: iconAddress(this.serviceHost, 'jpg'), type: 'camera' });
  }

  async chooseFile(): Promise<void> {
    const file = await this.chooser.choose().catch(() => null);
    if (file) await this.addChosenFile(file);
  }

  /**
   * Accepted when the service would take it: the kind its name says, its content of that kind, within
   * the upload limit. Otherwise refused at once with the reason, and it never enters the item.
   */
  async addChosenFile(file: File): Promise<void> {
    // The first pick asks the service its limit: a slow line shows the wait, and nothing is tapped meanwhile.
    const checking = this.feedback.loading();
    const refusal = await this.checks.refusal(file).finally(() => checking.dismiss());
    const icon = iconOf(file.name);
    if (refusal !== null || icon === null) {
      // The Part's refusal of a kind keeps its 3000 ms; a reason that names the file gets time to be read.
      const text = refusal ?? WRONG_KIND_TEXT;
      this.feedback.error(text, { duration: text === WRONG_KIND_TEXT ? 3000 : 6000 });
      return;
    }
    this.added.emit({ file, name: file.name, icon: iconAddress(this.serviceHost, icon), type: 'gallery' });
  }

  /** Closes the row and drops the attachment, without a question. */
  protected remove(index: number, row: IonItemSliding): void {
    void row.close();
    this.removed.emit(index);
  }
}
