import { expect, test } from '../support/test.js';
import { DEMO, eventsReady, login, storedKeys, toasts } from '../support/app.js';
import { api, tokenOf } from '../support/api.js';
import { expectAccessible } from '../support/axe.js';
import { useStandIn } from '../support/stand-in.js';

const standIn = useStandIn();

test.describe('sign-in', () => {
  test('a wrong password shows the refusal and stores nothing', async ({ page }) => {
    await page.goto(standIn().url);
    const screen = page.locator('zeq-login');
    await screen.getByLabel('Username').fill(DEMO.requester.nik);
    await screen.getByLabel('Password').fill('wrong-password');
    await screen.getByRole('button', { name: 'LOGIN' }).click();
    expect(await page.locator('zeq-home').count()).toBe(0);
    await expect(toasts(page)).toHaveText(['Invalid Nik or Password, Please try again']);
    await expect(toasts(page).first()).toHaveClass(/errorMessage/);
    await expectAccessible(page, 'the login screen with a refusal');
    const keys = await storedKeys(page);
    // Only the session keys are looked for, because the app may store other keys before anyone has
    // signed in.
    expect(Object.keys(keys).filter((k) => ['NgNik', 'NgToken', 'NgIdDept', 'NgSite'].includes(k))).toEqual([]);
    await expect(screen.getByLabel('Username')).toHaveValue(DEMO.requester.nik);
  });

  test('a right password lands on the menu from the service, and a reload keeps the user in', async ({ page }) => {
    await login(page, standIn(), DEMO.requester);
    const captions = page.locator('zeq-home .caption');
    await expect(captions).toHaveText(['Buat ZEQ', 'Revisi', 'History', 'Profil', 'Password', 'Keluar']);
    const keys = await storedKeys(page);
    expect(keys['NgNik']).toBe('1001');
    expect(keys['NgToken']).toMatch(/^[0-9a-f]{64}$/);
    await expectAccessible(page, 'the home screen');
    await page.reload();
    await expect(captions).toHaveText(['Buat ZEQ', 'Revisi', 'History', 'Profil', 'Password', 'Keluar']);
  });
});

test.describe('home', () => {
  test('every activation registers the device id that the relay gave', async ({ page }) => {
    const sent: { idonesignal: unknown; nik: unknown; type: unknown }[] = [];
    // Listening starts before the login, since landing on the home screen already sends the first
    // registration.
    page.on('request', (request) => {
      if (request.url().endsWith('/v3/zeq/saveidonesignal')) sent.push(request.postDataJSON());
    });
    await login(page, standIn(), DEMO.requester);
    // The id arrives some time after the home screen shows. Leaving before it is stored could lose
    // the first of the two registrations counted below.
    await expect.poll(async () => (await storedKeys(page))['NgIdOnesignal']).toBeTruthy();
    await page.locator('zeq-home').getByRole('button', { name: 'Password' }).click();
    await expect(page.locator('zeq-password ion-title')).toHaveText('Update Password');
    await expectAccessible(page, 'the password screen');
    await page.locator('zeq-password ion-back-button').click();
    // One registration comes from landing on home after the login, the second from coming back
    // from the password screen.
    await expect.poll(() => sent.length).toBe(2);
    const deviceId = (await storedKeys(page))['NgIdOnesignal'];
    expect(sent.at(-1)).toEqual({ nik: '1001', idonesignal: deviceId, type: 'mobile' });
  });

  test('event notices show for this user only, and a changed menu reloads', async ({ page }) => {
    await login(page, standIn(), DEMO.requester);
    await expect(page.locator('zeq-home .caption')).toHaveCount(6);
    await eventsReady(standIn(), '1001');
    // The notice for the other user goes out first. Were it shown, the list check below would find
    // two toasts instead of the single expected text.
    await standIn().events.emit('successzeq', { nik: '1002', message: 'Bukan untuk anda' });
    // The service may send the number as a number; the app compares it as text.
    await standIn().events.emit('successzeq', { nik: 1001 as unknown as string, message: 'ZEQ berhasil disimpan' });
    await expect(toasts(page)).toHaveText(['ZEQ berhasil disimpan']);
    await expect(toasts(page).first()).toHaveClass(/successMessage/);
    await expectAccessible(page, 'a success toast');
    // Still there past the ordinary three seconds.
    await page.waitForTimeout(3600);
    await expect(toasts(page)).toHaveText(['ZEQ berhasil disimpan']);

    await standIn().events.emit('errorzeq', { nik: '1001', message: 'ZEQ gagal disimpan' });
    // The success toast may still be up at this point, so the newest one is read rather than the
    // whole list.
    await expect(toasts(page).last()).toHaveText('ZEQ gagal disimpan');
    await expect(toasts(page).last()).toHaveClass(/errorMessage/);

    const admin = await tokenOf(standIn(), DEMO.admin);
    // The menu sent holds a single entry, yet three captions are expected: Password and Keluar
    // stay although they are not in the body. The page is not reloaded in between, so the change
    // has to reach it by itself.
    await api(standIn(), 'admin/menu', {
      token: admin,
      body: { nik: '1001', menu: [{ zemenu_icon: 'history1', zemenu_name: 'Riwayat', zemenu_link1: 'HistoryPage' }] },
    });
    await expect(page.locator('zeq-home .caption')).toHaveText(['Riwayat', 'Password', 'Keluar']);
  });

  test('logout keeps exactly the site, the push id and the refresh flags', async ({ page }) => {
    // A different user from the test above, which replaced the menu of 1001; six captions are
    // expected here.
    await login(page, standIn(), DEMO.requester2);
    await page.evaluate(() => {
      // The prefix is the one Capacitor's preferences use in a browser's local storage. The flags
      // are written directly and the reload lets the app start with them present.
      localStorage.setItem('CapacitorStorage.NgApprovalPurc', '1');
      localStorage.setItem('CapacitorStorage.NgApprovalAtasan', '0');
    });
    await page.reload();
    await expect(page.locator('zeq-home .caption')).toHaveCount(6);
    // Logging out before this key exists would prove little: it is one that the logout has to
    // remove, as the final list shows.
    await expect.poll(async () => Object.keys(await storedKeys(page))).toContain('NgKategori');
    await page.locator('zeq-home').getByRole('button', { name: 'Keluar' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect
      .poll(async () => Object.keys(await storedKeys(page)).sort())
      .toEqual(['NgApprovalAtasan', 'NgApprovalPurc', 'NgIdOnesignal', 'NgSite']);
  });
});

test.describe('password', () => {
  test('a success shows the service message; a refusal shows each text, new-password ones first', async ({ page }) => {
    await login(page, standIn(), DEMO.purc);
    await page.locator('zeq-home').getByRole('button', { name: 'Password' }).click();
    const screen = page.locator('zeq-password');
    // One press breaks three rules at once: "abc" has 3 characters where 8 are needed, "abd"
    // differs from it, and the old password is still empty.
    await screen.getByLabel('Password Baru').fill('abc');
    await screen.getByLabel('Konfirmasi Password').fill('abd');
    await screen.getByRole('button', { name: 'Simpan' }).click();
    await expect(toasts(page)).toHaveText([
      'Password baru minimal 8 karakter',
      'Konfirmasi password tidak sama',
      'Password lama wajib diisi',
    ]);
    for (const toast of await toasts(page).all()) await expect(toast).toHaveClass(/errorMessage/);
    // The refusals must be gone before the next press, or they would be counted in the check for
    // the single success text.
    await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });

    await screen.getByLabel('Password Lama').fill(DEMO.purc.pass);
    await screen.getByLabel('Password Baru').fill('dewi-baru-2027');
    await screen.getByLabel('Konfirmasi Password').fill('dewi-baru-2027');
    await screen.getByRole('button', { name: 'Simpan' }).click();
    await expect(toasts(page)).toHaveText(['Password berhasil diubah']);
    await expect(toasts(page).first()).toHaveClass(/successMessage/);
    await expect(screen.getByLabel('Password Baru')).toHaveValue('dewi-baru-2027');
  });
});

test.describe('push notices', () => {
  test('an update notice sent through the relay opens the store page', async ({ page, context }) => {
    // Routed on the context, not the page, because the store opens in a new page that a route on
    // this page would not cover.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
    await login(page, standIn(), DEMO.requester);
    await expect.poll(async () => (await storedKeys(page))['NgIdOnesignal']).toBeTruthy();
    const admin = await tokenOf(standIn(), DEMO.admin);
    await api(standIn(), 'admin/notify-update', { token: admin, body: { title: 'Versi baru', message: 'Perbarui aplikasi ZEQ' } });
    const banner = page.getByRole('alert').filter({ hasText: 'Perbarui aplikasi ZEQ' });
    await expect(banner).toBeVisible();
    // The wait begins before the click and is awaited after it; started later, it could miss the
    // new page.
    const store = context.waitForEvent('page');
    await banner.click();
    expect((await store).url()).toContain('id=id.ortelana.zeq');
  });
});
