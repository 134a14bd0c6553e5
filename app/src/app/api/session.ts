import { Injectable, inject, signal } from '@angular/core';
import type { CodeEntry } from '../records/code-entry';
import type { MenuEntry } from '../records/menu-entry';
import { LocalStore } from '../services/local-store';
import { LoginToken } from '../services/login-token';
import { StoreKey } from '../services/store-keys';
import { AccountClient } from './account.client';
import { REFERENCE_LISTS, type ReferenceList, ReferenceListsClient } from './reference-lists.client';

/** Where each reference list is cached. */
const CACHE_KEYS = {
  location: StoreKey.Location,
  group: StoreKey.Group,
  kelompok: StoreKey.Kelompok,
  jenis: StoreKey.Jenis,
  satuan: StoreKey.Satuan,
  dept: StoreKey.Dept,
  kategori: StoreKey.Kategori,
} as const satisfies Record<ReferenceList, StoreKey>;

/** The cached lists whose entries are code entries (the department list's form is the service's). */
export type CodeListKey = Exclude<(typeof CACHE_KEYS)[ReferenceList], typeof StoreKey.Dept>;

/**
 * The signed-in user: sign-in and sign-out, the token every call carries, the employee number and
 * what is cached for the user. Signed in while an employee number is stored.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(LocalStore);
  private readonly account = inject(AccountClient);
  private readonly lists = inject(ReferenceListsClient);
  /** Counts the lists cached this run, so what reads them can follow. */
  private readonly listsCached = signal(0);
  private readonly loginToken = inject(LoginToken);
  private menuAhead: Promise<MenuEntry[]> | null = null;

  /** The login token, null while signed out. */
  readonly token = this.loginToken.value;

  /** Start-up: the token of an earlier sign-in, or none. */
  restore(): void {
    this.loginToken.hold(this.store.get(StoreKey.Token));
  }

  nik(): string {
    return this.store.get(StoreKey.Nik) ?? '';
  }

  signedIn(): boolean {
    return this.nik() !== '';
  }

  dept(): string {
    return this.store.get(StoreKey.IdDept) ?? '';
  }

  /** Empty when the service's login reply named nobody. */
  name(): string {
    return this.store.get(StoreKey.Name) ?? '';
  }

  site(): string {
    return this.store.get(StoreKey.Site) ?? '';
  }

  /** The headers of a call that cannot go through the service frame. */
  authHeaders(): Record<string, string> {
    const token = this.token();
    return token ? { Authorization: token } : {};
  }

  /** True once signed in, false when the service refused; rejects when the call failed. */
  async signIn(nik: string, pass: string): Promise<boolean> {
    const reply = await this.account.login(nik, pass);
    if (!reply.accepted) return false;
    this.store.set(StoreKey.Nik, reply.nik);
    this.store.set(StoreKey.Token, reply.token);
    this.store.set(StoreKey.IdDept, reply.dept);
    this.store.set(StoreKey.Site, reply.site);
    this.store.set(StoreKey.Name, reply.name);
    this.loginToken.hold(reply.token);
    return true;
  }

  /** Forgets the login state and the cached lists; the site, the push id and the refresh flags stay. */
  signOut(): void {
    this.menuAhead = null;
    this.store.clearLogin();
    this.loginToken.hold(null);
  }

  /** Fetches every reference list at once; each reply is cached as it arrives, a failed one keeps its cache. */
  cacheReferenceLists(): void {
    for (const list of REFERENCE_LISTS) {
      this.lists.fetch(list).then(
        (reply) => {
          this.store.set(CACHE_KEYS[list], JSON.stringify(reply));
          this.listsCached.update((count) => count + 1);
        },
        (error: unknown) => console.debug(`reference list ${list} not fetched`, error),
      );
    }
  }

  /**
   * A cached list; absent or unreadable reads as empty. Read in a computed, it follows the cache: the
   * lists are fetched once the first screen shows, and a form opened before they came fills in then.
   */
  referenceList(key: CodeListKey): CodeEntry[] {
    this.listsCached();
    return this.store.getList<unknown>(key).filter((entry): entry is CodeEntry => typeof entry === 'object' && entry !== null);
  }

  /**
   * Start-up: asks for the menu while the navigation is still building home; home's first load takes
   * this reply (or failure) instead of asking again.
   */
  requestMenuAhead(): void {
    const ahead = this.fetchMenu();
    ahead.catch(() => undefined);
    this.menuAhead = ahead;
  }

  /** The menu the service grants the user, cached as it came. */
  loadMenu(): Promise<MenuEntry[]> {
    const ahead = this.menuAhead;
    this.menuAhead = null;
    return ahead ?? this.fetchMenu();
  }

  private async fetchMenu(): Promise<MenuEntry[]> {
    const menu = await this.account.menu(this.nik());
    this.store.set(StoreKey.Menu, JSON.stringify(menu));
    return menu;
  }

  /** Ties the push id stored for this device (null before the first report) to the user. */
  registerDevice(): Promise<void> {
    return this.account.saveDeviceId(this.nik(), this.store.get(StoreKey.IdOnesignal));
  }
}
