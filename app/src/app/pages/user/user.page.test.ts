/*
 * Renders the page against a stubbed notices client, one run per notice state, and checks the
 * title, the status text and whether the button appears and works.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type NoticeState, NoticesClient } from '../../api/notices.client';
import { UserPage } from './user.page';

describe('UserPage', () => {
  it.each<[NoticeState, RegExp, boolean]>([
    ['on', /^Notifikasi aktif/, false],
    ['off', /^Notifikasi tidak aktif/, true],
    ['refused', /^Notifikasi tidak aktif: izin notifikasi ditolak/, false],
    ['unavailable', /^Notifikasi tidak aktif: perangkat ini tidak dapat/, false],
  ])('says whether notices reach the closed app (%s), and offers to turn them on while they can be', (state, text, offered) => {
    const turnOn = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: NoticesClient, useValue: { state: signal(state), turnOn } }] });
    const fixture = TestBed.createComponent(UserPage);
    fixture.detectChanges();
    const screen: HTMLElement = fixture.nativeElement;
    expect(screen.querySelector('ion-title')?.textContent).toBe('user');
    expect(screen.querySelector('[role="status"]')?.textContent).toMatch(text);
    const button = screen.querySelector('ion-button');
    expect(button !== null).toBe(offered);
    // Where no button is offered the optional chaining skips the click, so the same line serves
    // all four states.
    button?.dispatchEvent(new Event('click'));
    // With a button, exactly one call carrying true is expected; without one, an empty call list
    // shows that rendering alone never turns notices on.
    expect(turnOn.mock.calls).toEqual(offered ? [[true]] : []);
  });
});
