import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { MenuEntry } from '../../records/menu-entry';
import { sameNik } from '../../records/nik';
import { EventChannel } from '../../services/event-channel';
import { Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { Navigator } from '../../services/navigator';
import { ServiceFrame } from '../../services/service-frame';
import { StoreKey } from '../../services/store-keys';
import { menuPicture } from './menu-picture';

/** The reference lists the entry forms read, in the order they are fetched. */
const REFERENCE_LISTS: readonly { call: string; key: StoreKey }[] = [
  { call: 'getdatalocation', key: StoreKey.Location },
  { call: 'getdatagroup', key: StoreKey.Group },
  { call: 'getdatakelompok', key: StoreKey.Kelompok },
  { call: 'getdatajenis', key: StoreKey.Jenis },
  { call: 'getdatasatuan', key: StoreKey.Satuan },
  { call: 'getdatadept', key: StoreKey.Dept },
  { call: 'getdatakategori', key: StoreKey.Kategori },
];

@Component({
  selector: 'zeq-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly frame = inject(ServiceFrame);
  private readonly store = inject(LocalStore);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);

  readonly listMenu = signal<readonly MenuEntry[]>([]);
  protected readonly picture = menuPicture;

  constructor() {
    if (!this.signedIn()) void this.navigator.setRoot('LoginPage');
    const events = inject(EventChannel);
    const screen = inject(DestroyRef);
    events.listen(screen, 'successzeq', (payload) => {
      if (this.forMe(payload)) this.feedback.toast(String(payload['message'] ?? ''), { duration: 10000, position: 'top', style: 'successMessage' });
    });
    events.listen(screen, 'errorzeq', (payload) => {
      // An error shown in the success colour would report a failure as success.
      if (this.forMe(payload)) this.feedback.toast(String(payload['message'] ?? ''), { duration: 3000, position: 'top', style: 'errorMessage' });
    });
    events.listen(screen, 'zeq_hak_akses', (payload) => {
      if (this.forMe(payload)) void this.getDataMenu();
    });
  }

  ngOnInit(): void {
    if (!this.signedIn()) return;
    this.frame.setToken(this.store.get(StoreKey.Token));
    this.getData();
    void this.getDataMenu();
  }

  ionViewWillEnter(): void {
    if (this.signedIn()) void this.saveDeviceId();
  }

  getData(): void {
    for (const { call, key } of REFERENCE_LISTS) {
      this.frame.get<unknown>(call).then(
        (reply) => this.store.set(key, JSON.stringify(reply)),
        (error: unknown) => console.debug(`${call} failed`, error),
      );
    }
  }

  async getDataMenu(): Promise<void> {
    try {
      const reply = await this.frame.get<MenuEntry[]>('getdatamenu_byuser/', this.store.get(StoreKey.Nik) ?? '');
      this.store.set(StoreKey.Menu, JSON.stringify(reply));
      this.listMenu.set(Array.isArray(reply) ? reply : []);
    } catch (error) {
      console.debug('getdatamenu_byuser/ failed', error);
    }
  }

  async saveDeviceId(): Promise<void> {
    const body = { nik: this.store.get(StoreKey.Nik), idonesignal: this.store.get(StoreKey.IdOnesignal), type: 'mobile' };
    await this.frame.post('saveidonesignal', body).catch(() => undefined);
  }

  direct(name: string): void {
    void this.navigator.push(name);
  }

  password(): void {
    void this.navigator.push('PasswordPage');
  }

  exit(): void {
    this.store.clearLogin();
    this.frame.setToken(null);
    void this.navigator.setRoot('LoginPage');
  }

  private signedIn(): boolean {
    return !!this.store.get(StoreKey.Nik);
  }

  private forMe(payload: Record<string, unknown>): boolean {
    return sameNik(payload['nik'], this.store.get(StoreKey.Nik));
  }
}
