import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, DestroyRef, type OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { checkmark, chevronForwardCircle } from 'ionicons/icons';
import { WaitingCounts } from '../../api/waiting-counts';
import { WorkListsClient } from '../../api/work-lists.client';
import type { LoadState } from '../list-state/list-state';
import { BulkApprovalBlock } from '../bulk-approval/bulk-approval.block';
import { ListStateBlock } from '../list-state/list-state.block';
import { ListFinderBlock } from '../list-finder/list-finder.block';
import { rowFinder } from '../list-finder/row-finder';
import { rowBuffers } from '../list-rows/row-buffers';
import { rowIcon } from '../list-rows/row-icon';
import type { RequestHeader } from '../../records/request-header';
import { type ApprovalStageName, STAGES, type StageName, isApprovalStage } from '../../records/stages';
import { EventChannel } from '../../services/event-channel';
import { Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { Navigator } from '../../services/navigator';
import { OutsideDecisions } from '../../services/outside-decisions';
import { REFRESH_FLAGS } from '../../services/store-keys';

/** Height of one row in pixels; the virtual scroller lays rows out by it. */
export const ROW_HEIGHT = 84;

/**
 * A stage's work list, the stage given by its route's data. It reloads on its event, and when its review
 * screen has set the refresh flag to "1" since the list was last shown; a back without a decision
 * reloads nothing.
 */
@Component({
  selector: 'zeq-work-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    ListStateBlock,
    ListFinderBlock,
    BulkApprovalBlock,
  ],
  host: {
    // One component serves every stage: the registered name tells the lists apart on the page.
    '[attr.data-screen]': 'list().name',
    '[style.--row-height.px]': 'rowHeight',
    '[style.--icon]': 'rowIcon',
    '[style.--check]': 'checkIcon',
  },
  templateUrl: './work-list.page.html',
  styleUrl: './work-list.page.scss',
})
export class WorkListPage implements OnInit {
  readonly stage = input.required<StageName>();
  protected readonly list = computed(() => STAGES[this.stage()].list);
  private readonly refreshFlag = computed(() => REFRESH_FLAGS[this.stage()]);
  private readonly client = inject(WorkListsClient);
  private readonly store = inject(LocalStore);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);
  private readonly events = inject(EventChannel);
  private readonly screen = inject(DestroyRef);
  private readonly outside = inject(OutsideDecisions);
  private readonly waiting = inject(WaitingCounts);

  readonly rows = signal<readonly RequestHeader[]>([]);
  /** Rows whose decision waits in the outbox: decided here, not yet sent. */
  protected readonly queued = computed(() => this.waiting.queued(this.stage()));
  readonly state = signal<LoadState>('loading');
  /** Kept while the screen lives: a review that returns finds the list as it was left. */
  readonly finder = rowFinder(this.rows, (row) => row);
  /** A sign-off list's selection for approving many at once; the completion lists' items need data first. */
  readonly selecting = signal(false);
  readonly chosen = signal<ReadonlySet<string>>(new Set());
  readonly chosenRows = computed(() => this.rows().filter((row) => this.chosen().has(row.zem_nbr)));
  readonly allChosen = computed(() => this.finder.found().every((row) => this.chosen().has(row.zem_nbr)));
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly buffers = rowBuffers(this.finder.found, ROW_HEIGHT);
  protected readonly rowIcon = rowIcon(chevronForwardCircle);
  protected readonly checkIcon = rowIcon(checkmark);
  /** A reload keeps the rows it brings again: only those that came or went are drawn anew. */
  protected readonly byNumber = (_index: number, row: RequestHeader): string => row.zem_nbr;

  /** The stage arrives as an input, so the list starts once it is set. */
  ngOnInit(): void {
    const event = this.list().event;
    if (event) this.events.listen(this.screen, event, () => void this.load());
    // Approved from a notice's dialog, which closes over this list without a will-enter.
    this.outside.listen(this.screen, (stage) => stage === this.stage() && this.ionViewWillEnter());
    void this.load();
    this.store.set(this.refreshFlag(), '0');
  }

  ionViewWillEnter(): void {
    if (this.store.get(this.refreshFlag()) !== '1') return;
    // The request just decided goes at once; the reload already asked for brings the rest.
    const decided = this.client.leftOut(this.stage());
    if (decided !== null) this.rows.update((rows) => rows.filter((row) => row.zem_nbr !== decided));
    void this.load();
    this.store.set(this.refreshFlag(), '0');
  }

  /** Each load holds the indicator until it settles; the reply that arrives last wins. */
  async load(): Promise<void> {
    const loading = this.feedback.loading();
    try {
      this.rows.set(await this.client.list(this.stage()));
      this.state.set('loaded');
    } catch {
      // The rows stay as they were, under a line that says the load failed.
      this.state.set('failed');
    } finally {
      loading.dismiss();
    }
  }

  approvalStage(): ApprovalStageName | null {
    const stage = this.stage();
    return isApprovalStage(stage) ? stage : null;
  }

  toggleSelecting(): void {
    this.selecting.update((on) => !on);
    this.chosen.set(new Set());
  }

  choose(row: RequestHeader): void {
    this.chosen.update((chosen) => {
      const next = new Set(chosen);
      if (!next.delete(row.zem_nbr)) next.add(row.zem_nbr);
      return next;
    });
  }

  /** Every row the search shows, or none once they all are. */
  chooseAll(): void {
    this.chosen.set(this.allChosen() ? new Set() : new Set(this.finder.found().map((row) => row.zem_nbr)));
  }

  /** What was sent has left the list: it reloads, and the selection ends. */
  bulkFinished(sent: boolean): void {
    this.selecting.set(false);
    this.chosen.set(new Set());
    if (sent) void this.load();
  }

  openReview(row: RequestHeader): void {
    void this.navigator.push(STAGES[this.stage()].review.name, { zeq: row.zem_nbr });
  }
}
