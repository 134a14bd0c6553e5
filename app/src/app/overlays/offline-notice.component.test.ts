/*
 * Checks that the offline notice follows the browser's network state, both at creation and on
 * later changes. The tests steer navigator.onLine through a variable and dispatch the window
 * events by hand.
 */
import { TestBed } from '@angular/core/testing';
import { OfflineNoticeComponent } from './offline-notice.component';

const TEXT = 'Tidak ada koneksi. Beberapa data mungkin belum diperbarui.';

describe('OfflineNoticeComponent', () => {
  let online: boolean;

  beforeEach(() => {
    online = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });

  afterEach(() => vi.restoreAllMocks());

  function render() {
    const fixture = TestBed.createComponent(OfflineNoticeComponent);
    const region = () => fixture.nativeElement.querySelector('[role="status"]') as HTMLElement | null;
    // Gives null when the region is missing and an empty text when it is there without a notice,
    // which tells the two apart.
    const shown = async () => {
      await fixture.whenStable();
      return region()?.textContent?.trim() ?? null;
    };
    return { shown };
  }

  function goOnline(value: boolean) {
    // The value changes first, because the component reads onLine again when the event arrives.
    online = value;
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }

  it('shows the notice from the start when the app opens without a network', async () => {
    online = false;
    const { shown } = render();
    expect(await shown()).toBe(TEXT);
  });

  it('follows the network, in a live region that is there before the notice', async () => {
    const { shown } = render();
    expect(await shown()).toBe('');
    goOnline(false);
    expect(await shown()).toBe(TEXT);
    goOnline(true);
    expect(await shown()).toBe('');
  });
});
