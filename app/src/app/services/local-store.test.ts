/*
 * Runs LocalStore over two in-memory backends, one for plain values and one for secrets. The tests
 * write through the store, whose mirror changes at once, and wait for `flushed()` before they look
 * into a backend, because the writes behind the mirror are queued. The list test reads the mirror
 * alone and so needs no wait.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from './local-store';
import { KeyValueBackend, SecretBackend } from './platform/key-value';
import { StoreKey } from './store-keys';
import { MemoryBackend } from '../../testing/memory-backend';

describe('LocalStore', () => {
  let plain: MemoryBackend;
  let secret: MemoryBackend;
  let store: LocalStore;

  beforeEach(async () => {
    plain = new MemoryBackend();
    secret = new MemoryBackend();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueBackend, useValue: plain },
        { provide: SecretBackend, useValue: secret },
      ],
    });
    store = TestBed.inject(LocalStore);
  });

  it('logout removes the login keys and keeps the site, push id and refresh flags', async () => {
    for (const key of Object.values(StoreKey)) store.set(key, 'x');
    store.clearLogin();
    await store.flushed();
    const left = Object.values(StoreKey).filter((key) => store.get(key) !== null);
    expect(left.sort()).toEqual(
      [
        'NgSite',
        'NgIdOnesignal',
        'NgApprovalAtasan',
        'NgApprovalPurc',
        'NgApprovalAcc',
        'NgApprovalDireksi',
        'NgApprovalUserPurc',
        'NgApprovalUserAcc',
      ].sort(),
    );
    // Taken together, the backends must hold exactly the keys the mirror still answers, so a login
    // key left behind in either one fails here.
    expect([...plain.data.keys(), ...secret.data.keys()].sort()).toEqual(left.sort());
  });

  it('keeps the token in the secret backend only, and reads it back from there', async () => {
    store.set(StoreKey.Token, 'tok');
    store.set(StoreKey.Nik, '1001');
    await store.flushed();
    expect(secret.data.get('NgToken')).toBe('tok');
    expect(plain.data.has('NgToken')).toBe(false);

    plain.data.set('NgToken', 'planted');
    // Built by hand because `TestBed.inject` would return the same instance, its mirror already
    // filled. This one starts empty and knows only what `load()` reads, which skips the planted
    // token in the plain backend.
    const fresh = TestBed.runInInjectionContext(() => new LocalStore());
    await fresh.load();
    expect(fresh.get(StoreKey.Token)).toBe('tok');
    expect(fresh.get(StoreKey.Nik)).toBe('1001');
  });

  it('reads an absent or broken cached list as empty', () => {
    expect(store.getList(StoreKey.Jenis)).toEqual([]);
    store.set(StoreKey.Jenis, '{broken');
    expect(store.getList(StoreKey.Jenis)).toEqual([]);
    store.set(StoreKey.Jenis, '[{"zecode_no":1,"zecode_value":"MATERIAL"}]');
    expect(store.getList(StoreKey.Jenis)).toEqual([{ zecode_no: 1, zecode_value: 'MATERIAL' }]);
  });

  it('keeps writing after a write the backend refused', async () => {
    const set = plain.set.bind(plain);
    let refusals = 1;
    // The count goes from 1 to 0 on the first write, which is refused; the later ones find 0 and
    // then -1 and go through.
    plain.set = (key, value) => (refusals-- > 0 ? Promise.reject(new Error('storage full')) : set(key, value));
    store.set(StoreKey.Menu, '[]');
    store.set(StoreKey.Nik, '1001');
    store.remove(StoreKey.Site);
    store.set(StoreKey.ApprovalAcc, '1');
    await store.flushed();
    expect(Object.fromEntries(plain.data)).toEqual({ NgNik: '1001', NgApprovalAcc: '1' });
    // The refused value still reads from the mirror for as long as the app runs.
    expect(store.get(StoreKey.Menu)).toBe('[]');
  });
});
