import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DestroyRef, Directive, InjectionToken, type OnInit, type Provider, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForwardCircle } from 'ionicons/icons';
import type { RequestHeader } from '../../records/request-header';
import { EventChannel } from '../../services/event-channel';
import { Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { Navigator } from '../../services/navigator';
import { ServiceFrame } from '../../services/service-frame';
import { StoreKey } from '../../services/store-keys';
import type { WorkListMember } from './work-lists';

const MEMBER = new InjectionToken<WorkListMember>('work list member');

/** Makes a screen the given member of the work-list family. */
export function workListOf(member: WorkListMember): Provider {
  return { provide: MEMBER, useValue: member };
}

/** What the shared work-list layout uses. */
export const WORK_LIST_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonItem,
  IonLabel,
  IonIcon,
  CdkVirtualScrollViewport,
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
];

/** Height of one row in pixels; the virtual scroller lays rows out by it. */
export const ROW_HEIGHT = 84;

/**
 * A stage's work list. It reloads on its event, and when its review screen has set the refresh flag
 * to "1" since the list was last shown; going back without a decision reloads nothing.
 */
@Directive()
export abstract class WorkListScreen implements OnInit {
  protected readonly member = inject(MEMBER);
  private readonly frame = inject(ServiceFrame);
  private readonly store = inject(LocalStore);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);

  readonly rows = signal<readonly RequestHeader[]>([]);
  protected readonly rowHeight = ROW_HEIGHT;

  constructor() {
    // The name the list's row icon has always had.
    addIcons({ 'arrow-dropright-circle': chevronForwardCircle });
    const event = this.member.event;
    if (event) inject(EventChannel).listen(inject(DestroyRef), event, () => void this.getData());
  }

  ngOnInit(): void {
    void this.getData();
    this.store.set(this.member.flag, '0');
  }

  ionViewWillEnter(): void {
    if (this.store.get(this.member.flag) !== '1') return;
    void this.getData();
    this.store.set(this.member.flag, '0');
  }

  /** Each load has its own indicator; the reply that arrives last wins. */
  async getData(): Promise<void> {
    const loading = this.feedback.loading();
    try {
      const { call, byNik } = this.member;
      const reply = byNik
        ? await this.frame.get<unknown>(call, this.store.get(StoreKey.Nik) ?? '')
        : await this.frame.get<unknown>(call);
      if (Array.isArray(reply)) this.rows.set(reply as RequestHeader[]);
    } catch {
      // The list stays as it was; the next reload trigger tries again.
    } finally {
      loading.dismiss();
    }
  }

  toDetail(row: RequestHeader): void {
    void this.navigator.push(this.member.review, { zeq: row.zem_nbr });
  }
}
