import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NoticesClient } from '../../api/notices.client';
import type { MenuEntry } from '../../records/menu-entry';
import { sameNik } from '../../records/nik';
import { asText } from '../../records/text';
import { EventChannel } from '../../services/event-channel';
import type { LoadState } from '../../blocks/list-state/list-state';
import { ListStateBlock } from '../../blocks/list-state/list-state.block';
import { Feedback } from '../../services/feedback';
import { Navigator } from '../../services/navigator';
import { Session } from '../../api/session';
import { menuPicture } from './menu-picture';

@Component({
  selector: 'zeq-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ListStateBlock],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);
  private readonly notices = inject(NoticesClient);

  /** The cards the service grants, in its order; the two fixed cards follow them. */
  readonly menu = signal<readonly MenuEntry[]>([]);
  /** The fixed cards wait for the menu, so its arrival does not push them down. */
  readonly menuState = signal<LoadState>('loading');
  protected readonly picture = menuPicture;

  constructor() {
    if (!this.session.signedIn()) void this.navigator.setRoot('LoginPage');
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
  }

  ngOnInit(): void {
    if (!this.session.signedIn()) return;
    // The menu first: the cards wait for it, and the browser opens only a few connections at once.
    void this.loadMenu();
    this.session.cacheReferenceLists();
  }

  ionViewWillEnter(): void {
    // Its reply and its failure change nothing.
    if (this.session.signedIn()) void this.session.registerDevice().catch(() => undefined);
  }

  /** A failed load keeps the cards shown; the reply that arrives last decides. */
  protected async loadMenu(): Promise<void> {
    try {
      this.menu.set(await this.session.loadMenu());
      this.menuState.set('loaded');
    } catch (error) {
      console.debug('menu not loaded', error);
      // Cards already shown stay; a first failure says so and offers another try.
      if (this.menuState() !== 'loaded') this.menuState.set('failed');
    }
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
