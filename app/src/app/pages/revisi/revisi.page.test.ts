/*
 * Tests the revision list with its loading indicator, navigation and event channel replaced by
 * recorders, while HTTP goes to a fake backend. Showing the page, or calling a handler caught in
 * `listeners`, starts a load; the tests answer the request and, where the outcome matters, read
 * the rows, the state and the recorders' counts. Opening a row is judged by what reaches `pushed`.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { SERVICE, useTestBed } from '../../../testing/test-bed';
import type { RevisionRow } from '../../records/revision-row';
import { EventChannel, type EventHandler } from '../../services/event-channel';
import { Feedback } from '../../services/feedback';
import { Navigator } from '../../services/navigator';
import { RevisiPage, revisionColour } from './revisi.page';

const LIST_URL = `${SERVICE}/getdatarevisi_bynik/1001`;
const ROW: RevisionRow = { zem_nbr: 'ZEQ-2601-0007', zed_item_nbr: 'A1Bxxxxxxxx', zem_create_date: '05-01-2026', statusdet: 'Revisi' };

describe('RevisiPage', () => {
  let http: HttpTestingController;
  let page: RevisiPage;
  let pushed: unknown[][];
  let loading: { shown: number; dismissed: number };
  let listeners: { name: string; handler: EventHandler }[];

  const bed = useTestBed({
    nik: '1001',
    providers: () => [
      {
        provide: Feedback,
        useValue: {
          // The stubs look up these variables when called, so they fill the fresh ones that
          // beforeEach assigns.
          loading: () => {
            loading.shown++;
            return { dismiss: () => loading.dismissed++ };
          },
        },
      },
      { provide: Navigator, useValue: { push: async (...args: unknown[]) => (pushed.push(args), true) } },
      {
        provide: EventChannel,
        useValue: { listen: (_screen: unknown, name: string, handler: EventHandler) => listeners.push({ name, handler }) },
      },
    ],
  });

  beforeEach(() => {
    // The recorders are reset before the page is made because it registers its listener while
    // being constructed.
    listeners = [];
    pushed = [];
    loading = { shown: 0, dismissed: 0 };
    http = bed.http;
    page = bed.make(() => new RevisiPage());
  });

  it('loads nothing until shown, then on every showing; a failed load keeps the list and says it failed', async () => {
    http.expectNone(LIST_URL);
    page.ionViewWillEnter();
    http.expectOne(LIST_URL).flush([ROW]);
    await vi.waitFor(() => expect(page.rows()).toEqual([ROW]));

    page.ionViewWillEnter();
    http.expectOne(LIST_URL).flush(null, { status: 500, statusText: 'Error' });
    page.ionViewWillEnter();
    http.expectOne(LIST_URL).error(new ProgressEvent('error'));
    // One success and two failures make three loads; waiting for the third dismissal shows that
    // the indicator closes after a failed load too.
    await vi.waitFor(() => expect(loading.dismissed).toBe(3));
    expect(loading.shown).toBe(3);
    expect(page.rows()).toEqual([ROW]);
    expect(page.state()).toBe('failed');

    page.ionViewWillEnter();
    http.expectOne(LIST_URL).flush([]);
    await vi.waitFor(() => expect(page.rows()).toEqual([]));
    expect(page.state()).toBe('loaded');
  });

  it('loads again when an item of the user comes back while the list is shown', () => {
    expect(listeners.map((l) => l.name)).toEqual(['revisizeq']);
    listeners[0]!.handler({ nik: '1001', nozeq: 'ZEQ-1' });
    http.expectOne(LIST_URL).flush([ROW]);
  });

  // The status must match exactly, so a lower-case or trailing-space variant neither opens the
  // form nor gets a colour.
  it.each([
    ['Revisi', true, 'red'],
    ['revisi', false, null],
    ['Revisi ', false, null],
    ['Reject', false, null],
    [undefined, false, null],
  ])('a row in %j opens the form: %s, icon colour %j', (statusdet, opens, colour) => {
    const row = { ...ROW, statusdet };
    page.openRevision(row);
    expect(pushed).toEqual(opens ? [['InputRevisiPage', { data: row }]] : []);
    // Identity is compared, so a copy of the row would fail.
    if (opens) expect((pushed[0]![1] as { data: unknown }).data).toBe(row);
    expect(revisionColour(statusdet)).toBe(colour);
  });
});
