import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NoticesClient } from '../../api/notices.client';
import { RevisionClient } from '../../api/revision.client';
import { type WaitingList, WaitingCounts } from '../../api/waiting-counts';
import { WorkListsClient } from '../../api/work-lists.client';
import type { MenuEntry } from '../../records/menu-entry';
import { sameNik } from '../../records/nik';
import { STAGES, STAGE_NAMES } from '../../records/stages';
import { asText } from '../../records/text';
import { AfterStart } from '../../services/after-start';
import { EventChannel } from '../../services/event-channel';
import type { LoadState } from '../../blocks/list-state/list-state';
import { ListStateBlock } from '../../blocks/list-state/list-state.block';
import { OutboxBlock } from '../../blocks/outbox/outbox.block';
import { Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { Navigator } from '../../services/navigator';
import { Outbox } from '../../services/outbox';
import { Session } from '../../api/session';
import { OutsideDecisions } from '../../services/outside-decisions';
import { REFRESH_FLAGS } from '../../services/store-keys';
import { menuPicture } from './menu-picture';

/** The cards that show what waits behind them, by the screen they open. */
const WAITING_CARDS: ReadonlyMap<string, WaitingList> = new Map<string, WaitingList>([
  ...STAGE_NAMES.map((stage): [string, WaitingList] => [STAGES[stage].list.name, stage]),
  ['RevisiPage', 'revisi'],
]);

@Component({
  selector: 'zeq-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ListStateBlock, OutboxBlock],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);
  private readonly store = inject(LocalStore);
  private readonly workLists = inject(WorkListsClient);
  private readonly revisions = inject(RevisionClient);
  private readonly waiting = inject(WaitingCounts);
  private readonly afterStart = inject(AfterStart);
  private readonly grid = viewChild<ElementRef<HTMLElement>>('grid');
  private readonly injector = inject(Injector);
  private shown = false;
  /** Home is the screen in front: an open list reloads on its own event, and its count comes home with it. */
  private active = false;
  /** Lists whose event came while another screen was in front; counted when home comes back. */
  private readonly missed = new Set<WaitingList>();
  /** Count calls under way; the grid says it is busy meanwhile. */
  readonly counting = signal(0);
  private readonly notices = inject(NoticesClient);
  private readonly outbox = inject(Outbox);
  /** The outbox holds a write of the signed-in user. */
  protected readonly outboxUsed = computed(() => this.outbox.entries().length > 0);

  /** The cards the service grants, in its order; the two fixed cards follow them. */
  readonly menu = signal<readonly MenuEntry[]>([]);
  /** The fixed cards wait for the menu, so its arrival does not push them down. */
  readonly menuState = signal<LoadState>('loading');
  protected readonly picture = menuPicture;
  /** Who is signed in: the name when the service gave one, and the employee number. */
  protected readonly user = { name: this.session.name(), nik: this.session.nik() };

  constructor() {
    if (!this.session.signedIn()) void this.navigator.setRoot('LoginPage');
    // Home shows after a sign-in and at start: what waits goes out then, as when the network returns.
    void this.outbox.replay();
    const events = inject(EventChannel);
    const screen = inject(DestroyRef);
    events.listen(screen, 'successzeq', (payload) => {
      if (this.forMe(payload)) this.feedback.success(asText(payload['message']), { duration: 10000, position: 'top' });
    });
    events.listen(screen, 'errorzeq', (payload) => {
      // An error shown in the success colour would report a failure as success.
      if (this.forMe(payload)) this.feedback.error(asText(payload['message']), { position: 'top' });
    });
    events.listen(screen, 'zeq_hak_akses', (payload) => {
      if (this.forMe(payload)) void this.loadMenu();
    });
    this.waiting.clear();
    // The events that reload a list recount its card.
    for (const stage of STAGE_NAMES) {
      const event = STAGES[stage].list.event;
      if (event) events.listen(screen, event, () => (this.active ? this.count(stage) : this.missed.add(stage)));
    }
    inject(OutsideDecisions).listen(screen, (stage) => (this.active ? this.count(stage) : this.missed.add(stage)));
  }

  ngOnInit(): void {
    if (!this.session.signedIn()) return;
    // The menu first: the cards wait for it, and the browser opens only a few connections at once.
    void this.loadMenu().then(() => this.gridShown());
    this.afterStart.run(() => this.session.cacheReferenceLists());
  }

  ionViewWillEnter(): void {
    if (!this.session.signedIn()) return;
    // Its reply and its failure change nothing. The first one waits until the grid is shown.
    const register = () => void this.session.registerDevice().catch(() => undefined);
    if (this.shown) register();
    else this.afterStart.run(register);
    // Back from a review opened over home (a notice): its list's flag says it changed. The flag stays
    // for the list itself to read.
    if (this.shown) {
      for (const stage of STAGE_NAMES) {
        if (this.store.get(REFRESH_FLAGS[stage]) === '1') this.missed.add(stage);
      }
      for (const list of this.missed) this.count(list);
    }
    this.missed.clear();
    this.shown = true;
    this.active = true;
  }

  ionViewWillLeave(): void {
    this.active = false;
  }

  /** A failed load keeps the cards shown; the reply that arrives last decides. */
  protected async loadMenu(): Promise<void> {
    try {
      this.menu.set(await this.session.loadMenu());
      this.menuState.set('loaded');
      // After the menu, never before it: the counts must not hold the cards back.
      for (const list of new Set(this.menu().map((entry) => WAITING_CARDS.get(entry.zemenu_link1)))) {
        if (list) this.count(list);
      }
    } catch (error) {
      console.debug('menu not loaded', error);
      // Cards already shown stay; a first failure says so and offers another try.
      if (this.menuState() !== 'loaded') this.menuState.set('failed');
    }
  }

  /** Once the grid's pictures are drawn, the start-up's other work may go. */
  private gridShown(): void {
    afterNextRender(
      () => {
        const pictures = [...(this.grid()?.nativeElement.querySelectorAll('img') ?? [])];
        void Promise.allSettled(pictures.map((picture) => picture.decode())).then(() => this.afterStart.shown());
      },
      { injector: this.injector },
    );
  }

  /** How many wait behind a card; 0 for a card that counts nothing or has not been counted yet. */
  waitingAt(link: string): number {
    const list = WAITING_CARDS.get(link);
    return list ? (this.waiting.of(list) ?? 0) : 0;
  }

  /** Counts what waits in a list whose card is shown; the list call records its count. */
  private count(list: WaitingList): void {
    if (!this.menu().some((entry) => WAITING_CARDS.get(entry.zemenu_link1) === list)) return;
    const counted = list === 'revisi' ? this.revisions.revisions(this.session.nik()) : this.workLists.list(list);
    this.counting.update((n) => n + 1);
    counted
      .catch((error: unknown) => console.debug(`count of ${list} not loaded`, error))
      .finally(() => this.counting.update((n) => n - 1));
  }

  /** A menu card: the screen its entry names; a name without a screen opens nothing. */
  open(name: string): void {
    void this.navigator.push(name);
  }

  openPasswordChange(): void {
    void this.navigator.push('PasswordPage');
  }

  signOut(): void {
    // While the token is still held: the relay forgets this install for the user.
    void this.notices.turnOff();
    this.session.signOut();
    void this.navigator.setRoot('LoginPage');
  }

  private forMe(payload: Record<string, unknown>): boolean {
    return sameNik(payload['nik'], this.session.nik());
  }
}
