import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { navParams, textParam } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { BrowserWindow } from '../../services/platform/browser-window';
import { DocumentViewer } from '../../services/platform/document-viewer';
import { FileDownload } from '../../services/platform/file-download';
import { PhotoViewer } from '../../services/platform/photo-viewer';
import { ServiceFrame } from '../../services/service-frame';
import { detailRows, displayFlags, type DisplayFlags } from './detail-rows';
import { fileOpening } from './file-opening';
import { asText } from '../../records/text';
import type { ItemFileEntry } from './item-file-entry';

type ItemRecord = Readonly<Record<string, unknown>>;


/** One item line, read only, with its stored files; it hands nothing back. */
@Component({
  selector: 'zeq-modal-det-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonAvatar, IonLabel],
  templateUrl: './modal-det-item.page.html',
  styleUrl: './modal-det-item.page.scss',
})
export class ModalDetItemPage {
  private readonly params = navParams();
  private readonly frame = inject(ServiceFrame);
  private readonly navigator = inject(Navigator);
  private readonly photos = inject(PhotoViewer);
  private readonly downloads = inject(FileDownload);
  private readonly documents = inject(DocumentViewer);
  private readonly browser = inject(BrowserWindow);

  readonly tmpdetailItem: ItemRecord = this.itemParam();
  readonly listfile = signal<readonly ItemFileEntry[]>([]);
  readonly flags: DisplayFlags;
  readonly cells: readonly { readonly label: string; readonly value: string }[];

  constructor() {
    addIcons({ close });
    void this.getFile();
    this.flags = displayFlags(textParam(this.params, 'role'));
    this.cells = detailRows(this.flags).map((row) => ({ label: row.label, value: asText(this.tmpdetailItem[row.field]) }));
  }

  async getFile(): Promise<void> {
    const item = this.tmpdetailItem;
    try {
      const reply = await this.frame.post<unknown>('getfile_byitem', { nozeq: item['zem_nbr'], no: item['zed_idfile'], item: item['zed_item_nbr'] });
      if (Array.isArray(reply)) this.listfile.set(reply as ItemFileEntry[]);
    } catch {
      // The table stays usable without the files.
    }
  }

  async download(href: string): Promise<void> {
    const opening = fileOpening(href);
    if (!opening) return;
    if (opening.kind === 'photo') {
      this.photos.show(opening.address, 'My image title', { share: false });
    } else if (opening.kind === 'pdf') {
      const local = await this.downloads.download(opening.address, 'file.pdf').catch(() => null);
      if (local !== null) this.documents.open(local, 'application/pdf', 'PDF');
    } else {
      this.browser.open(opening.address);
    }
  }

  dismiss(): void {
    void this.navigator.closeModal();
  }

  private itemParam(): ItemRecord {
    const data = this.params['data'];
    return typeof data === 'object' && data !== null ? (data as ItemRecord) : {};
  }
}
