/*
 * Takes Session through start-up, sign-in, sign-out, menu loading and list caching, and checks
 * both what it returns and what it leaves in LocalStore. Replies are given by hand, so each test
 * starts a call first, then finds and answers it, and only then awaits the result. The `signIn`
 * helper stages the login that the menu and device tests build on.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SERVICE, useTestBed } from '../../testing/test-bed';
import type { LocalStore } from '../services/local-store';
import { Session } from './session';
import { StoreKey } from '../services/store-keys';

const MENU = [{ zemenu_icon: 'create', zemenu_name: 'Buat ZEQ', zemenu_link1: 'InputPage', zemenu_id: 4 }];

/** Every reply handed out so far has been taken in. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('Session', () => {
  let http: HttpTestingController;
  let store: LocalStore;
  let session: Session;

  const bed = useTestBed();

  beforeEach(() => {
    ({ http, store } = bed);
    session = TestBed.inject(Session);
  });

  async function signIn(): Promise<void> {
    const done = session.signIn('1001', 'rahasia');
    http.expectOne(`${SERVICE}/login`).flush({ status: 1, nik: '1001', token: 'tok-1', dept: 'D07', site: 'KRW' });
    expect(await done).toBe(true);
  }

  it('holds what a sign-in brings, and sign-out forgets it but the site', async () => {
    expect([session.signedIn(), session.token()]).toEqual([false, null]);
    await signIn();
    expect([session.signedIn(), session.nik(), session.dept(), session.site(), session.token()]).toEqual([
      true,
      '1001',
      'D07',
      'KRW',
      'tok-1',
    ]);
    expect(session.authHeaders()).toEqual({ Authorization: 'tok-1' });

    // Number and department read as '' once their entries are gone, and signedIn() turns false
    // with the number. The site stays stored, so it still reads 'KRW'.
    session.signOut();
    expect([session.signedIn(), session.nik(), session.dept(), session.site(), session.token()]).toEqual([false, '', '', 'KRW', null]);
    expect(session.authHeaders()).toEqual({});
    // The token is kept twice, in the store and in LoginToken. A stored copy left behind would be
    // held again by the next restore().
    expect(store.get(StoreKey.Token)).toBeNull();
  });

  it('takes the stored token at start-up, and none when none is stored', () => {
    session.restore();
    expect(session.token()).toBeNull();
    // Writing to the store does not change the held token; restore() has to run again to pick it
    // up.
    store.set(StoreKey.Token, 'tok-0');
    session.restore();
    expect(session.token()).toBe('tok-0');
  });

  it('lets a form opened before the lists came fill in as each is cached', async () => {
    // A computed keeps its value until a signal it read changes. referenceList reads the
    // `listsCached` counter, which goes up with each cached reply, so the empty list read here is
    // dropped later. Reading it before the fetch is what puts that to the test.
    const kategori = TestBed.runInInjectionContext(() => computed(() => session.referenceList(StoreKey.Kategori)));
    expect(kategori()).toEqual([]);
    session.cacheReferenceLists();
    for (const call of http.match(() => true)) {
      call.flush(call.request.url.endsWith('/getdatakategori') ? [{ zecode_no: 3, zecode_value: 'Sparepart' }] : []);
    }
    // The replies are handed over at once, but caching runs in promise callbacks, which need a
    // turn of the event loop to finish.
    await settled();
    expect(kategori()).toEqual([{ zecode_no: 3, zecode_value: 'Sparepart' }]);
  });

  it('caches each reference list as it arrives; a failed or malformed one keeps what it had', async () => {
    // Old values in two lists make a kept cache distinguishable from one that was never written.
    store.set(StoreKey.Satuan, '[{"zecode_no":9,"zecode_value":"lama"}]');
    store.set(StoreKey.Dept, '["lama"]');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    session.cacheReferenceLists();
    const calls = http.match(() => true);
    // The loop starts each fetch without waiting for the one before, so all seven calls are
    // pending together in REFERENCE_LISTS order. The destructuring below relies on that order.
    const paths = ['getdatalocation', 'getdatagroup', 'getdatakelompok', 'getdatajenis', 'getdatasatuan', 'getdatadept', 'getdatakategori'];
    expect(calls.map((call) => call.request.url)).toEqual(paths.map((path) => `${SERVICE}/${path}`));
    const [location, group, kelompok, jenis, satuan, dept, kategori] = calls;

    // The list asked for last is answered first: it is stored while location is still open, so no
    // list waits for another.
    kategori!.flush([{ zecode_no: 3, zecode_value: 'Sparepart' }]);
    await settled();
    expect(store.get(StoreKey.Kategori)).toBe('[{"zecode_no":3,"zecode_value":"Sparepart"}]');
    expect(store.get(StoreKey.Location)).toBeNull();

    // Three kinds of failure: an error status for satuan, a success whose body is no array for
    // dept, and a lost connection for group. None reaches the write to the store, so the first two
    // keep their old values and group stays null. An empty list is a valid reply and is stored as
    // '[]'.
    satuan!.flush({ message: 'x' }, { status: 500, statusText: 'Error' });
    dept!.flush({ not: 'a list' });
    location!.flush([]);
    group!.error(new ProgressEvent('error'));
    kelompok!.flush([{ zecode_no: 'A', zecode_value: 'Elektrik', extra: true }]);
    jenis!.flush([]);
    await settled();
    expect(
      Object.fromEntries(
        [StoreKey.Location, StoreKey.Group, StoreKey.Kelompok, StoreKey.Satuan, StoreKey.Dept].map((key) => [key, store.get(key)]),
      ),
    ).toEqual({
      NgLocation: '[]',
      NgGroup: null,
      NgKelompok: '[{"zecode_no":"A","zecode_value":"Elektrik","extra":true}]',
      NgSatuan: '[{"zecode_no":9,"zecode_value":"lama"}]',
      NgDept: '["lama"]',
    });
    // One message for each failed list: satuan, dept and group.
    expect(debug).toHaveBeenCalledTimes(3);
    debug.mockRestore();
  });

  it('reads a cached list as its code entries; absent, broken or odd entries read as nothing', () => {
    expect(session.referenceList(StoreKey.Jenis)).toEqual([]);
    store.set(StoreKey.Jenis, '{broken');
    expect(session.referenceList(StoreKey.Jenis)).toEqual([]);
    // Of these four entries, null and "x" are dropped by the object check. The codes keep the type
    // they came with, the number 1 and the string '2'.
    store.set(StoreKey.Jenis, '[{"zecode_no":1,"zecode_value":"MATERIAL"},null,"x",{"zecode_no":"2","zecode_value":"JASA"}]');
    expect(session.referenceList(StoreKey.Jenis)).toEqual([
      { zecode_no: 1, zecode_value: 'MATERIAL' },
      { zecode_no: '2', zecode_value: 'JASA' },
    ]);
  });

  it('caches the menu as it came, and keeps the cache when the menu call fails', async () => {
    await signIn();
    const first = session.loadMenu();
    http.expectOne(`${SERVICE}/getdatamenu_byuser/1001`).flush(MENU);
    expect(await first).toEqual(MENU);
    expect(store.get(StoreKey.Menu)).toBe(JSON.stringify(MENU));

    const second = session.loadMenu();
    // fetchMenu writes the cache only after the call has resolved, so the 500 leaves the first
    // menu in place.
    http.expectOne(`${SERVICE}/getdatamenu_byuser/1001`).flush({}, { status: 500, statusText: 'Error' });
    await expect(second).rejects.toThrow();
    expect(store.get(StoreKey.Menu)).toBe(JSON.stringify(MENU));
  });

  it.each([
    ['its reply', (call: TestRequest) => call.flush(MENU), MENU],
    ['its failure', (call: TestRequest) => call.flush({}, { status: 500, statusText: 'Error' }), 'failed'],
  ])('hands the first load the menu asked for ahead, %s, and asks again for the next', async (_case, answer, expected) => {
    await signIn();
    session.requestMenuAhead();
    // The answer arrives before loadMenu is called. A failure would then be an unhandled
    // rejection, were it not for the empty catch in requestMenuAhead; the promise itself still
    // rejects for the load that takes it.
    answer(http.expectOne(`${SERVICE}/getdatamenu_byuser/1001`));
    await expect(session.loadMenu().catch(() => 'failed')).resolves.toEqual(expected);
    http.expectNone(`${SERVICE}/getdatamenu_byuser/1001`);

    // The first load cleared the held promise as it took it, so even a failure is handed out once
    // and this load makes its own call.
    const second = session.loadMenu();
    http.expectOne(`${SERVICE}/getdatamenu_byuser/1001`).flush(MENU);
    await expect(second).resolves.toEqual(MENU);
  });

  it('forgets a menu asked for ahead at sign-out', async () => {
    await signIn();
    session.requestMenuAhead();
    http.expectOne(`${SERVICE}/getdatamenu_byuser/1001`).flush(MENU);
    session.signOut();
    await signIn();
    // Had signOut kept the held promise, this load would resolve with the earlier MENU and
    // expectOne would find no call.
    const menu = session.loadMenu();
    http.expectOne(`${SERVICE}/getdatamenu_byuser/1001`).flush([]);
    await expect(menu).resolves.toEqual([]);
  });

  it('registers the stored device id for the signed-in user', async () => {
    await signIn();
    store.set(StoreKey.IdOnesignal, 'device-7');
    const done = session.registerDevice();
    const call = http.expectOne(`${SERVICE}/saveidonesignal`);
    expect(call.request.body).toEqual({ nik: '1001', idonesignal: 'device-7', type: 'mobile' });
    // The header is the bare token from the sign-in, with no scheme in front of it.
    expect(call.request.headers.get('Authorization')).toBe('tok-1');
    call.flush('OK');
    await done;
  });

  it('rejects a sign-in whose call failed and keeps nothing', async () => {
    // The login call rejects before signIn writes anything. A refusal by the service would resolve
    // to false instead.
    const done = session.signIn('1001', 'rahasia');
    http.expectOne(`${SERVICE}/login`).flush({}, { status: 429, statusText: 'Too Many Requests' });
    await expect(done).rejects.toMatchObject({ status: 429 });
    expect([session.nik(), session.token()]).toEqual(['', null]);
  });
});
