import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { HistoryClient, type HistoryFilter } from '../../api/history.client';
import type { LoadState } from '../../blocks/list-state/list-state';
import { ListStateBlock } from '../../blocks/list-state/list-state.block';
import { ListFinderBlock } from '../../blocks/list-finder/list-finder.block';
import { rowBuffers } from '../../blocks/list-rows/row-buffers';
import { rowFinder } from '../../blocks/list-finder/row-finder';
import type { HistoryRow } from '../../records/history-row';
import { asText } from '../../records/text';
import { Feedback } from '../../services/feedback';
import { type NavParams, navParams, textParam } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { InAppBrowser } from '../../services/platform/in-app-browser';
import { ReturnPoint } from '../../services/return-point';
import { SETTINGS } from '../../services/settings';
import type { FilterResult } from '../modal-filter-history/filter-result';
import { stateLook } from './history-states';
import { WEB_HISTORY_OPTIONS, webHistoryLink } from './web-history';

/** The filter the list was left with, when it is opened again to come back to it. */
function keptFilter(params: NavParams): Partial<HistoryFilter> {
  return 'nozeq' in params || 'desc' in params ? { nozeq: textParam(params, 'nozeq'), desc: textParam(params, 'desc') } : {};
}

/** Height of one row in pixels; the virtual scroller lays rows out by it. */
const HISTORY_ROW_HEIGHT = 104;

/** The department's item lines with their state; only a search reloads them. */
@Component({
  selector: 'zeq-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    ListStateBlock,
    ListFinderBlock,
  ],
  host: { '[style.--row-height.px]': 'rowHeight' },
  templateUrl: './history.page.html',
  styleUrl: './history.page.scss',
})
export class HistoryPage implements OnInit {
  private readonly client = inject(HistoryClient);
  private readonly feedback = inject(Feedback);
  private readonly navigator = inject(Navigator);
  private readonly browser = inject(InAppBrowser);
  private readonly webFrontEnd = inject(SETTINGS).webFrontEndAddress;

  private readonly returnPoint = inject(ReturnPoint);

  /** The department is read once: a change shows on the next visit. Back from the web page, its filter is kept. */
  private readonly filter = signal<HistoryFilter>({ ...this.client.unfiltered(), ...keptFilter(navParams()) });
  /** The service filter in force, shown over the list; null when the whole history is listed. */
  readonly filterOn = computed(() => {
    const { nozeq, desc } = this.filter();
    return nozeq === '' && desc === '' ? null : { nozeq, desc };
  });
  readonly rows = signal<readonly HistoryRow[]>([]);
  readonly state = signal<LoadState>('loading');
  /** Each row with its state's look, worked out once per load rather than on every check of a row. */
  protected readonly lines = computed(() => this.rows().map((row) => ({ row, look: stateLook(row.statuszeq) })));
  /** A search of the loaded rows, on top of the service filter; both stay until the screen is left. */
  protected readonly finder = rowFinder(this.lines, (line) => line.row);
  protected readonly rowHeight = HISTORY_ROW_HEIGHT;
  protected readonly buffers = rowBuffers(
    this.finder.found,
    HISTORY_ROW_HEIGHT,
    computed(() => this.state() === 'loading'),
  );

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Asks for a new filter; only a search reloads the list. */
  async showFilter(): Promise<void> {
    const result = await this.navigator.openModal<FilterResult>('ModalFilterHistoryPage');
    if (result?.status !== 2) return;
    this.filter.update((filter) => ({ nozeq: asText(result.data.nozeq), desc: asText(result.data.desc), dept: filter.dept }));
    await this.load();
  }

  /** The same load as a search with both fields empty. */
  async clearFilter(): Promise<void> {
    this.filter.update((filter) => ({ nozeq: '', desc: '', dept: filter.dept }));
    await this.load();
  }

  /** The "Ingin lihat" sheet: the web history of the request, or the item's accounting view. */
  chooseView(row: HistoryRow): void {
    void this.feedback.actionSheet('Ingin lihat', [
      { text: 'History ZEQ', role: 'destructive', handler: () => void this.openWebHistory(row) },
      { text: 'Detail Item', handler: () => this.openItemDetail(row) },
    ]);
  }

  /**
   * Signs the page in with a one-time code (without one, the page asks the user to sign in), and
   * leaves the list with its filter to come back to, should the page take the app's own window.
   */
  async openWebHistory(row: HistoryRow): Promise<void> {
    const nozeq = asText(row.zem_nbr);
    // A number no link can carry opens nothing, and asks for no code.
    if (webHistoryLink(this.webFrontEnd, nozeq) === null) return;
    // The ask waits under the indicator, as every call does: nothing else is tapped while the page is on its way.
    const asking = this.feedback.loading();
    const code = await this.client
      .webHistoryCode(nozeq)
      .catch(() => null)
      .finally(() => asking.dismiss());
    const link = webHistoryLink(this.webFrontEnd, nozeq, code);
    if (link === null) return;
    const kept = this.filter();
    this.returnPoint.leave({ name: 'HistoryPage', params: { nozeq: kept.nozeq, desc: kept.desc } });
    this.browser.open(link, '_self', WEB_HISTORY_OPTIONS);
  }

  private openItemDetail(row: HistoryRow): void {
    void this.navigator.openModal('ModalDetItemPage', { data: row, role: 'acc' });
  }

  async load(): Promise<void> {
    const loading = this.feedback.loading();
    try {
      const { first, all } = this.client.history(this.filter());
      // A long history shows its first rows while the rest is still arriving.
      this.rows.set(await first);
      this.rows.set(await all);
      this.state.set('loaded');
    } catch {
      // The list keeps what it showed, under a line that says the load failed.
      this.state.set('failed');
    } finally {
      loading.dismiss();
    }
  }
}
