import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { chevronForwardCircle } from 'ionicons/icons';
import { RevisionClient } from '../../api/revision.client';
import type { LoadState } from '../../blocks/list-state/list-state';
import { ListStateBlock } from '../../blocks/list-state/list-state.block';
import { RETURN_EVENT } from '@zeq/contract';
import { returnReason } from '../../records/return-note';
import { ListFinderBlock } from '../../blocks/list-finder/list-finder.block';
import { rowFinder } from '../../blocks/list-finder/row-finder';
import type { RevisionRow } from '../../records/revision-row';
import { openForRevision } from '../../records/status-texts';
import { EventChannel } from '../../services/event-channel';
import { Feedback } from '../../services/feedback';
import { Navigator } from '../../services/navigator';
import { Session } from '../../api/session';

/** The row icon's colour: red for an item in "Revisi", its own otherwise. */
export function revisionColour(statusdet: unknown): 'red' | null {
  return openForRevision(statusdet) ? 'red' : null;
}

/** The requester's items returned for revision; loaded each time the screen comes to the front. */
@Component({
  selector: 'zeq-revisi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    ListStateBlock,
    ListFinderBlock,
  ],
  templateUrl: './revisi.page.html',
  styleUrl: './revisi.page.scss',
})
export class RevisiPage {
  private readonly session = inject(Session);
  private readonly client = inject(RevisionClient);
  private readonly feedback = inject(Feedback);
  private readonly navigator = inject(Navigator);

  readonly rows = signal<readonly RevisionRow[]>([]);
  readonly state = signal<LoadState>('loading');
  /** Kept while the screen lives, over every reload. */
  readonly finder = rowFinder(this.rows, (row) => row);
  protected readonly colour = revisionColour;
  protected readonly reason = returnReason;

  constructor() {
    // The name the row icon has always had.
    addIcons({ 'arrow-dropright-circle': chevronForwardCircle });
    // An item returned while the list is open joins it at once.
    inject(EventChannel).listen(inject(DestroyRef), RETURN_EVENT, () => void this.load());
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const loading = this.feedback.loading();
    try {
      this.rows.set(await this.client.revisions(this.session.nik()));
      this.state.set('loaded');
    } catch {
      // The list keeps what it showed, under a line that says the load failed.
      this.state.set('failed');
    } finally {
      loading.dismiss();
    }
  }

  /** Only an item in "Revisi" opens the form, with the row itself. */
  openRevision(row: RevisionRow): void {
    if (openForRevision(row.statusdet)) void this.navigator.push('InputRevisiPage', { data: row });
  }
}
