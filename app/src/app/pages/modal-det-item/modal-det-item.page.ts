/*
 * Shows one request item as label and value cells and opens its stored files. The item and the
 * viewer's role come in as modal parameters; the role picks the rows, and the cells are worked out
 * once, in the constructor. The file list is fetched separately and arrives later through a
 * signal, so the table never waits for it. A tapped link is classified by fileOpening and handed
 * to the matching platform service.
 */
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
import { FilesClient } from '../../api/files.client';
import type { ItemFileEntry } from '../../records/item-file-entry';
import type { RequestItem } from '../../records/request-item';
import { asText } from '../../records/text';
import { navParams, textParam } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { BrowserWindow } from '../../services/platform/browser-window';
import { DocumentViewer } from '../../services/platform/document-viewer';
import { FileDownload } from '../../services/platform/file-download';
import { PhotoViewer } from '../../services/platform/photo-viewer';
import { detailRows, displayFlags, type DisplayFlags } from './detail-rows';
import { fileOpening } from './file-opening';

/** One item line, read only, with its stored files; it hands nothing back. */
@Component({
  selector: 'zeq-modal-det-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonAvatar, IonLabel],
  templateUrl: './modal-det-item.page.html',
  styleUrl: './modal-det-item.page.scss',
})
export class ModalDetItemPage {
  /**
   * Declared before item, because field initialisers run in order and itemParam() reads it.
   */
  private readonly params = navParams();
  private readonly filesClient = inject(FilesClient);
  private readonly navigator = inject(Navigator);
  private readonly photos = inject(PhotoViewer);
  private readonly downloads = inject(FileDownload);
  private readonly documents = inject(DocumentViewer);
  private readonly browser = inject(BrowserWindow);

  private readonly item: Readonly<RequestItem> = this.itemParam();
  /**
   * A signal, since the list changes after the first render and an OnPush component would not
   * notice a plain field.
   */
  readonly files = signal<readonly ItemFileEntry[]>([]);
  readonly flags: DisplayFlags;
  readonly cells: readonly { readonly label: string; readonly value: string }[];

  constructor() {
    addIcons({ close });
    // Started without waiting. loadFiles() catches its own failures, so no unhandled rejection can
    // come from here.
    void this.loadFiles();
    this.flags = displayFlags(textParam(this.params, 'role'));
    // Needs the flags set on the line above. Missing or null fields become empty text through
    // asText.
    this.cells = detailRows(this.flags).map((row) => ({ label: row.label, value: asText(this.item[row.field]) }));
  }

  private async loadFiles(): Promise<void> {
    try {
      this.files.set(await this.filesClient.itemFiles(this.item));
    } catch {
      // The table stays usable without the files.
    }
  }

  /** A picture in the photo viewer, a PDF downloaded into the document viewer, anything else in the browser. */
  async openFile(href: string): Promise<void> {
    const opening = fileOpening(href);
    // Null means that the link is not an http(s) address; the tap then does nothing.
    if (!opening) return;
    if (opening.kind === 'photo') {
      this.photos.show(opening.address, 'My image title', { share: false });
    } else if (opening.kind === 'pdf') {
      // A failed download turns into null, so the document viewer is not opened and the caller
      // sees no error.
      const local = await this.downloads.download(opening.address, 'file.pdf').catch(() => null);
      if (local !== null) this.documents.open(local, 'application/pdf', 'PDF');
    } else {
      this.browser.open(opening.address);
    }
  }

  dismiss(): void {
    void this.navigator.closeModal();
  }

  private itemParam(): Readonly<RequestItem> {
    const data = this.params['data'];
    // typeof null is also "object", hence the second test. Without a usable item the page gets {}
    // and shows its rows with empty cells.
    return typeof data === 'object' && data !== null ? (data as RequestItem) : {};
  }
}
