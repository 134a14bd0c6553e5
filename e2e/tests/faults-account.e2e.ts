import type { Page } from '@playwright/test';
import { DEMO, login, openMenu, storedKeys, toasts } from '../support/app.js';
import {
  callSettles,
  clearFaults,
  clockFor,
  type Column,
  COLUMNS,
  expectNoToast,
  expectScreenFree,
  faultCall,
  injectFault,
  passTimeLimit,
  UNREACHABLE,
  useFaultMatrix,
} from '../support/fault-matrix.js';
import { expect, test } from '../support/test.js';
import { run, value } from '../../server/test/sql.js';

const standIn = useFaultMatrix();

const FULL_MENU = ['Buat ZEQ', 'Revisi', 'History', 'Profil', 'Password', 'Keluar'];

function home(page: Page) {
  return page.locator('zeq-home');
}

test.describe('sign-in', () => {
  // A failed sign-in leaves the screen as it was: the typed fields, nothing stored, and no toast but
  // the one that says the service could not be reached when no reply came at all.
  const cells: [Column, 'stays' | 'unreachable' | 'signs in'][] = [
    ['error', 'stays'],
    ['drop', 'unreachable'],
    ['slow', 'signs in'],
    ['malformed', 'stays'],
    ['timeout', 'unreachable'],
  ];
  for (const [column, outcome] of cells) {
    test(`login × ${column}: ${outcome}`, async ({ page }) => {
      await clockFor(page, column);
      await page.goto(standIn().url);
      const screen = page.locator('zeq-login');
      await screen.getByLabel('Username').fill(DEMO.requester2.nik);
      await screen.getByLabel('Password').fill(DEMO.requester2.pass);
      const call = await faultCall(page, standIn(), column, 'login', 'write');
      await screen.getByRole('button', { name: 'LOGIN' }).click();
      await call.settled();
      if (outcome === 'signs in') {
        await expect(home(page).locator('.caption')).toHaveText(FULL_MENU);
        await expectScreenFree(page);
        return;
      }
      await expectScreenFree(page);
      await expect(screen.getByLabel('Username')).toHaveValue(DEMO.requester2.nik);
      await expect(screen.getByLabel('Password')).toHaveValue(DEMO.requester2.pass);
      if (outcome === 'unreachable') await expect(page.locator('.zeq-toast')).toHaveText(['Tidak dapat terhubung ke server.']);
      else await expectNoToast(page);
      expect(Object.keys(await storedKeys(page))).not.toContain('NgToken');

      await clearFaults(standIn());
      await screen.getByRole('button', { name: 'LOGIN' }).click();
      await expect(home(page).locator('.caption')).toHaveText(FULL_MENU);
    });
  }
});

test.describe('home', () => {
  // The fixed cards come with the menu or with its failure; a failed menu says so and offers a retry.
  const menuCells: [Column, 'fixed cards, a retry' | 'menu'][] = [
    ['error', 'fixed cards, a retry'],
    ['drop', 'fixed cards, a retry'],
    ['slow', 'menu'],
    ['malformed', 'fixed cards, a retry'],
    ['timeout', 'fixed cards, a retry'],
  ];
  for (const [column, outcome] of menuCells) {
    test(`getdatamenu_byuser/ × ${column}: ${outcome}`, async ({ page }) => {
      await clockFor(page, column);
      const call = await faultCall(page, standIn(), column, 'getdatamenu_byuser/', 'read');
      await login(page, standIn(), DEMO.requester, { menuAnswers: false });
      await call.settled();
      await expectScreenFree(page);
      if (outcome === 'menu') {
        await expect(home(page).locator('.caption')).toHaveText(FULL_MENU);
        return;
      }
      await expect(home(page).locator('.caption')).toHaveText(['Password', 'Keluar']);
      await expect(home(page).getByRole('alert')).toContainText(UNREACHABLE);
      await expectNoToast(page);
      await clearFaults(standIn());
      await home(page).getByRole('button', { name: 'Coba lagi' }).click();
      await expect(home(page).locator('.caption')).toHaveText(FULL_MENU);
      await expect(home(page).getByRole('alert')).toHaveCount(0);
    });
  }

  const LISTS = ['getdatalocation', 'getdatagroup', 'getdatakelompok', 'getdatajenis', 'getdatasatuan', 'getdatadept', 'getdatakategori'];
  const CACHE_KEYS = ['NgLocation', 'NgGroup', 'NgKelompok', 'NgJenis', 'NgSatuan', 'NgDept', 'NgKategori'];

  // Every reference list fails at once; each keeps what it had cached (a marker here) unless its reply came.
  const listCells: [Column, 'cache kept' | 'cache refreshed'][] = [
    ['error', 'cache kept'],
    ['drop', 'cache kept'],
    ['slow', 'cache refreshed'],
    ['malformed', 'cache kept'],
    ['timeout', 'cache kept'],
  ];
  for (const [column, outcome] of listCells) {
    test(`reference lists × ${column}: ${outcome}`, async ({ page }) => {
      await clockFor(page, column);
      await login(page, standIn(), DEMO.requester);
      const cached = async () => {
        const keys = await storedKeys(page);
        return CACHE_KEYS.map((key) => keys[key]);
      };
      await expect.poll(async () => (await cached()).filter((value) => value === undefined)).toEqual([]);
      await page.evaluate((keys) => keys.forEach((key) => localStorage.setItem(`CapacitorStorage.${key}`, '[]')), CACHE_KEYS);
      for (const list of LISTS) await injectFault(standIn(), column, list, 'read');
      const settled = Promise.all(LISTS.map((list) => callSettles(page, list)));
      await page.reload();
      // The lists' time limits started together; moving past one moves past them all.
      if (column === 'timeout') await passTimeLimit(page, standIn(), LISTS[0]!);
      await settled;
      // Slow lists hold the browser's connections: the menu may come only after them.
      await expect(home(page).locator('.caption')).toHaveText(FULL_MENU);
      await expectScreenFree(page);
      if (outcome === 'cache refreshed') {
        await expect.poll(async () => (await cached()).filter((value) => value === '[]')).toEqual([]);
        return;
      }
      expect(await cached()).toEqual(CACHE_KEYS.map(() => '[]'));
      await expectNoToast(page);
      await openMenu(page, 'Buat ZEQ');
      await expect(page.locator('zeq-input ion-title')).toHaveText('Buat ZEQ');
    });
  }

  // The registration's reply and its failure change nothing on the screen; the next activation registers again.
  for (const column of COLUMNS) {
    test(`saveidonesignal × ${column}: nothing shown`, async ({ page }) => {
      const nik = DEMO.superior.nik;
      await clockFor(page, column);
      const call = await faultCall(page, standIn(), column, 'saveidonesignal', 'write');
      await login(page, standIn(), DEMO.superior);
      // Nothing waits for it: the menu works while it is on its way.
      await openMenu(page, 'Password');
      await expect(page.locator('zeq-password ion-title')).toHaveText('Update Password');
      await call.settled();
      await expectScreenFree(page);
      await expectNoToast(page);

      await clearFaults(standIn());
      await expect.poll(async () => (await storedKeys(page))['NgIdOnesignal']).toBeTruthy();
      const again = callSettles(page, 'saveidonesignal');
      await page.locator('zeq-password ion-back-button').click();
      expect(await again).toBe('answered');
      await expect.poll(() => value(standIn().db, 'SELECT COUNT(*) FROM push_device WHERE nik = ?', nik)).toBeGreaterThan(0);
    });
  }
});

test.describe('password', () => {
  // A failing or unreachable service says so; an unreadable reply shows nothing. What was typed
  // stays. The retry of the same record carries the same key, so a change that went through
  // unanswered is answered as changed instead of meeting its own new password.
  type Outcome = 'unreachable, then changed' | 'nothing shown, then changed' | 'changed';
  const cells: [Column, Outcome][] = [
    ['error', 'unreachable, then changed'],
    ['drop', 'unreachable, then changed'],
    ['slow', 'changed'],
    ['malformed', 'nothing shown, then changed'],
    ['timeout', 'unreachable, then changed'],
  ];
  for (const [column, outcome] of cells) {
    test(`update_password × ${column}: ${outcome}`, async ({ page }) => {
      const user = DEMO.purc;
      const hash = (nik: string) => value<string>(standIn().db, 'SELECT password_hash FROM users WHERE nik = ?', nik);
      const before = await hash(user.nik);
      const shown = (text: string) => toasts(page).filter({ hasText: text });
      // The cells share the stand-in: the next one finds the demo password again.
      try {
        await clockFor(page, column);
        await login(page, standIn(), user);
        await openMenu(page, 'Password');
        const screen = page.locator('zeq-password');
        const typed = { 'Password Lama': user.pass, 'Password Baru': 'dewi-baru-2027', 'Konfirmasi Password': 'dewi-baru-2027' };
        for (const [label, value] of Object.entries(typed)) await screen.getByLabel(label).fill(value);

        const call = await faultCall(page, standIn(), column, 'update_password', 'write');
        await screen.getByRole('button', { name: 'Simpan' }).click();
        await call.settled();
        await expectScreenFree(page);
        if (outcome === 'changed') {
          await expect(toasts(page)).toHaveText(['Password berhasil diubah']);
          await expect(toasts(page).first()).toHaveClass(/successMessage/);
          return;
        }
        if (outcome.startsWith('unreachable')) {
          await expect(toasts(page)).toHaveText([UNREACHABLE]);
          await expect(toasts(page).first()).toHaveClass(/errorMessage/);
        } else {
          await expectNoToast(page);
        }
        for (const [label, value] of Object.entries(typed)) await expect(screen.getByLabel(label)).toHaveValue(value);

        const changed = await hash(user.nik);
        // Only the plain failure left the password as it was.
        expect(changed === before).toBe(column === 'error');
        await clearFaults(standIn());
        await screen.getByRole('button', { name: 'Simpan' }).click();
        await expect(shown('Password berhasil diubah')).toHaveClass(/successMessage/);
        await expect(shown('Password lama tidak sesuai')).toHaveCount(0);
        await expectScreenFree(page);
        expect(await hash(user.nik)).not.toBe(before);
        // A retry of a change already made changes nothing more.
        if (column !== 'error') expect(await hash(user.nik)).toBe(changed);
      } finally {
        await run(standIn().db, 'UPDATE users SET password_hash = ? WHERE nik = ?', before, user.nik);
      }
    });
  }
});
